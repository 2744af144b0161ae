package expo.modules.usagestats

import android.Manifest
import android.app.ActivityManager
import android.app.AppOpsManager
import android.app.usage.UsageStatsManager
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.os.Process
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class UsageAccessNotGrantedException :
  CodedException("ERR_USAGE_ACCESS", "Usage access is not granted to the app.", null)

class UsageStatsLockedException :
  CodedException("ERR_USAGE_LOCKED", "Usage statistics can be read once the phone is unlocked.", null)

class PackageNotInstalledException(packageName: String) :
  CodedException("ERR_PACKAGE_NOT_INSTALLED", "Package not installed: $packageName", null)

class UsageStatsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("UsageStatsModule")

    AsyncFunction("getUsageStats") { start: Double, end: Double ->
      // Without usage access Android answers empty statistics; say so instead.
      if (!hasUsageAccess()) throw UsageAccessNotGrantedException()
      val until = minOf(end.toLong(), System.currentTimeMillis())
      UsageDays(context).read(start.toLong(), until)
    }

    // Battery use "Restrito", and Samsung's sleeping apps (the restricted standby bucket), stop the
    // app's background work.
    AsyncFunction("isBackgroundRestricted") { ->
      val activity = context.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager
      val usage = context.getSystemService(Context.USAGE_STATS_SERVICE) as UsageStatsManager
      (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && activity.isBackgroundRestricted) ||
        (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R && usage.appStandbyBucket == UsageStatsManager.STANDBY_BUCKET_RESTRICTED)
    }

    AsyncFunction("checkInstalled") { packageName: String ->
      try {
        context.packageManager.getPackageInfo(packageName, 0)
      } catch (_: PackageManager.NameNotFoundException) {
        throw PackageNotInstalledException(packageName)
      }
      Unit
    }
  }

  private fun hasUsageAccess(): Boolean {
    val appOps = context.getSystemService(Context.APP_OPS_SERVICE) as AppOpsManager
    val mode = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      appOps.unsafeCheckOpNoThrow(AppOpsManager.OPSTR_GET_USAGE_STATS, Process.myUid(), context.packageName)
    } else {
      @Suppress("DEPRECATION")
      appOps.checkOpNoThrow(AppOpsManager.OPSTR_GET_USAGE_STATS, Process.myUid(), context.packageName)
    }
    if (mode == AppOpsManager.MODE_DEFAULT) {
      return context.checkCallingOrSelfPermission(Manifest.permission.PACKAGE_USAGE_STATS) ==
        PackageManager.PERMISSION_GRANTED
    }
    return mode == AppOpsManager.MODE_ALLOWED
  }
}
