// Stand-in for the JVM test, as expo-modules-core defines it; not Expo.
package expo.modules.kotlin

import android.content.Context

class AppContext(val reactContext: Context?)
