// Stand-in for the JVM test, as expo-modules-core defines the parts the module uses; not Expo.
package expo.modules.kotlin.modules

import android.app.Activity
import android.content.Intent

class AppContext(val currentActivity: Activity?)

abstract class Module {
  lateinit var appContext: AppContext
  val sentEvents = mutableListOf<String>()

  fun sendEvent(name: String) {
    sentEvents.add(name)
  }

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData(
  val name: String,
  val events: List<String>,
  private val functions: Map<String, () -> Any?>,
  private val newIntentListener: ((Intent) -> Unit)?,
) {
  fun call(function: String): Any? = (functions[function] ?: error("no function $function")).invoke()

  fun newIntent(intent: Intent) = newIntentListener?.invoke(intent)
}

class ModuleDefinitionBuilder {
  @PublishedApi internal val functions = HashMap<String, () -> Any?>()
  @PublishedApi internal var newIntentListener: ((Intent) -> Unit)? = null
  private var name = ""
  private var events = listOf<String>()

  fun Name(name: String) {
    this.name = name
  }

  fun Events(vararg names: String) {
    events = names.toList()
  }

  inline fun <reified R> Function(name: String, crossinline body: () -> R) {
    functions[name] = { body() }
  }

  inline fun OnNewIntent(crossinline body: (Intent) -> Unit) {
    newIntentListener = { body(it) }
  }

  fun build() = ModuleDefinitionData(name, events, functions, newIntentListener)
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also { it.block() }.build()
