// Stand-in for the JVM test, as expo-modules-core defines it; not Expo.
package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

abstract class Module {
  /** Set by the module registry once the module is created (here: by the test). */
  lateinit var appContext: AppContext

  abstract fun definition(): ModuleDefinitionData
}

/** The module's name and its functions; the test calls a function by name as JavaScript would. */
class ModuleDefinitionData(val name: String, private val functions: Map<String, (List<Any?>) -> Any?>) {
  fun call(function: String, vararg args: Any?): Any? =
    (functions[function] ?: error("no function $function")).invoke(args.toList())
}

class ModuleDefinitionBuilder {
  @PublishedApi
  internal val functions = HashMap<String, (List<Any?>) -> Any?>()
  private var name = ""

  fun Name(name: String) {
    this.name = name
  }

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R) {
    functions[name] = { _ -> body() }
  }

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (P0) -> R) {
    functions[name] = { args -> body(args[0] as P0) }
  }

  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (P0, P1) -> R) {
    functions[name] = { args -> body(args[0] as P0, args[1] as P1) }
  }

  fun build() = ModuleDefinitionData(name, functions)
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also { it.block() }.build()
