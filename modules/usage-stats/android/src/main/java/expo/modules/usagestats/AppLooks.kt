package expo.modules.usagestats

import android.content.Intent
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.graphics.Canvas
import android.util.Base64
import java.io.ByteArrayOutputStream

private const val ICON_SIZE = 48
private const val FALLBACK_COLOR = 0xFF9E9E9E.toInt()

internal data class AppLook(val name: String, val color: Int, val icon: String)

/** Display name, icon (PNG in Base64) and icon colour of each package, looked up once. */
internal class AppLooks(private val packageManager: PackageManager) {
  private val cache = HashMap<String, AppLook>()

  fun of(packageName: String): AppLook = cache.getOrPut(packageName) {
    try {
      val info = packageManager.getApplicationInfo(packageName, 0)
      val bitmap = Bitmap.createBitmap(ICON_SIZE, ICON_SIZE, Bitmap.Config.ARGB_8888)
      val drawable = packageManager.getApplicationIcon(info)
      drawable.setBounds(0, 0, ICON_SIZE, ICON_SIZE)
      drawable.draw(Canvas(bitmap))
      AppLook(packageManager.getApplicationLabel(info).toString(), dominantColor(bitmap), pngBase64(bitmap))
    } catch (_: PackageManager.NameNotFoundException) {
      // An app uninstalled since: its statistics remain, its name and icon do not.
      AppLook(packageName, FALLBACK_COLOR, "")
    }
  }

  /**
   * The phone's home screens, which count as no app's use. The settings' fallback home, shown
   * only until the real one starts, declares a negative priority and is not one of them.
   */
  fun homePackages(): List<String> {
    val home = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME)
    return packageManager.queryIntentActivities(home, PackageManager.MATCH_DEFAULT_ONLY)
      .filter { it.priority >= 0 }
      .map { it.activityInfo.packageName }
      .distinct()
  }

  private fun pngBase64(bitmap: Bitmap): String {
    val out = ByteArrayOutputStream()
    bitmap.compress(Bitmap.CompressFormat.PNG, 100, out)
    return Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP)
  }

  /** The most frequent colour among the icon's opaque pixels (4 bits per channel), opaque. */
  private fun dominantColor(bitmap: Bitmap): Int {
    val pixels = IntArray(bitmap.width * bitmap.height)
    bitmap.getPixels(pixels, 0, bitmap.width, 0, 0, bitmap.width, bitmap.height)
    val counts = IntArray(4096)
    val sums = Array(4096) { LongArray(3) }
    for (pixel in pixels) {
      if ((pixel ushr 24) < 128) continue
      val r = (pixel shr 16) and 0xFF
      val g = (pixel shr 8) and 0xFF
      val b = pixel and 0xFF
      val bucket = ((r shr 4) shl 8) or ((g shr 4) shl 4) or (b shr 4)
      counts[bucket] += 1
      sums[bucket][0] += r.toLong()
      sums[bucket][1] += g.toLong()
      sums[bucket][2] += b.toLong()
    }
    val best = counts.indices.maxByOrNull { counts[it] } ?: return FALLBACK_COLOR
    val count = counts[best]
    if (count == 0) return FALLBACK_COLOR
    val r = (sums[best][0] / count).toInt()
    val g = (sums[best][1] / count).toInt()
    val b = (sums[best][2] / count).toInt()
    return (0xFF shl 24) or (r shl 16) or (g shl 8) or b
  }
}
