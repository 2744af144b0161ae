package expo.modules.healthconnectrationale

import android.app.Activity
import android.content.Intent
import expo.modules.kotlin.modules.AppContext

private fun check(condition: Boolean, what: String) {
  if (!condition) throw AssertionError(what)
}

private fun moduleOn(action: String): Pair<HealthConnectRationaleModule, Activity> {
  val activity = Activity(Intent(action))
  val module = HealthConnectRationaleModule()
  module.appContext = AppContext(activity)
  return module to activity
}

fun main() {
  for (action in listOf("androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE", "android.intent.action.VIEW_PERMISSION_USAGE")) {
    val (module, activity) = moduleOn(action)
    val definition = module.definition()
    check(definition.name == "HealthConnectRationale", "the module's name")
    check(definition.call("startedForPolicy") == true, "started by $action: the policy is asked for")
    check(definition.call("startedForPolicy") == false, "asked once only")
    check(activity.intent.action == Intent.ACTION_MAIN, "the start's action is cleared")
  }

  val (launched, _) = moduleOn(Intent.ACTION_MAIN)
  val definition = launched.definition()
  check(definition.call("startedForPolicy") == false, "started from the launcher: no policy")
  definition.newIntent(Intent(Intent.ACTION_MAIN))
  check(launched.sentEvents.isEmpty(), "a launcher intent sends nothing")
  definition.newIntent(Intent("android.intent.action.VIEW_PERMISSION_USAGE"))
  check(launched.sentEvents == listOf("onPolicyAsked"), "Health Connect's intent while running sends the event")
  check(definition.events == listOf("onPolicyAsked"), "the event is declared")
  println("health-connect-rationale: starts by both Health Connect actions and by the launcher, and intents while running, as expected")
}
