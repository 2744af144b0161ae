package expo.modules.healthconnectrationale

import android.content.Intent
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Health Connect opens the main activity with one of these actions to show the app's privacy
 * policy: the rationale up to Android 13, the permission usage from Android 14 on.
 */
private val POLICY_ACTIONS = setOf(
  "androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE",
  "android.intent.action.VIEW_PERMISSION_USAGE",
)

private fun asksForPolicy(intent: Intent?): Boolean = intent?.action?.let { it in POLICY_ACTIONS } ?: false

class HealthConnectRationaleModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HealthConnectRationale")

    Events("onPolicyAsked")

    // Answered once: the action is cleared, so a reload of the JavaScript does not show it again.
    Function("startedForPolicy") {
      val intent = appContext.currentActivity?.intent
      val asked = asksForPolicy(intent)
      if (asked) intent?.action = Intent.ACTION_MAIN
      asked
    }

    // The activity is single-task: while the app runs, Health Connect's intent arrives here.
    OnNewIntent { intent ->
      if (asksForPolicy(intent)) sendEvent("onPolicyAsked")
    }
  }
}
