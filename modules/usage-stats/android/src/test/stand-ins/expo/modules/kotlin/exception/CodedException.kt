// Stand-in for the JVM test, as expo-modules-core defines it; not Expo.
package expo.modules.kotlin.exception

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  private var providedCode: String? = null

  val code: String
    get() = providedCode ?: "ERR_UNKNOWN"

  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause) {
    providedCode = code
  }
}

object Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
