package expo.modules.healthconnectrationale

import android.app.Activity
import android.content.Intent
import expo.modules.kotlin.modules.AppContext
import kotlin.test.assertEquals
import org.junit.Test

private fun moduleOn(action: String): Pair<HealthConnectRationaleModule, Activity> {
  val activity = Activity(Intent(action))
  val module = HealthConnectRationaleModule()
  module.appContext = AppContext(activity)
  return module to activity
}

class PolicyRequestsTest {
  @Test
  fun startedByEitherHealthConnectActionAsksForThePolicyOnce() {
    for (action in listOf("androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE", "android.intent.action.VIEW_PERMISSION_USAGE")) {
      val (module, activity) = moduleOn(action)
      val definition = module.definition()
      assertEquals("HealthConnectRationale", definition.name, "the module's name")
      assertEquals(true, definition.call("startedForPolicy"), "started by $action: the policy is asked for")
      assertEquals(false, definition.call("startedForPolicy"), "asked once only")
      assertEquals(Intent.ACTION_MAIN, activity.intent.action, "the start's action is cleared")
    }
  }

  @Test
  fun startedFromTheLauncherAsksForNothingUntilHealthConnectsIntentArrives() {
    val (launched, _) = moduleOn(Intent.ACTION_MAIN)
    val definition = launched.definition()
    assertEquals(false, definition.call("startedForPolicy"), "started from the launcher: no policy")
    definition.newIntent(Intent(Intent.ACTION_MAIN))
    assertEquals(emptyList(), launched.sentEvents, "a launcher intent sends nothing")
    definition.newIntent(Intent("android.intent.action.VIEW_PERMISSION_USAGE"))
    assertEquals(listOf("onPolicyAsked"), launched.sentEvents, "Health Connect's intent while running sends the event")
    assertEquals(listOf("onPolicyAsked"), definition.events, "the event is declared")
  }
}
