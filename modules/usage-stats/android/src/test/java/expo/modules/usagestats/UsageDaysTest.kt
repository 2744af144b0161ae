// The module's counting, run on the JVM against the stand-ins: a table of event sequences and
// the foreground minutes each local day must get. Run by run.sh in America/Sao_Paulo, whose
// old rules had a 23-hour day (2018-11-04, midnight skipped) and a 25-hour one (2019-02-16).
package expo.modules.usagestats

import android.app.AppOpsManager
import android.app.usage.UsageEvents.Event
import android.app.usage.UsageStatsManager
import android.content.Context
import android.content.Intent
import android.content.pm.ActivityInfo
import android.content.pm.ApplicationInfo
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.graphics.Canvas
import android.graphics.Paint
import android.graphics.drawable.Drawable
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.CodedException
import java.io.ByteArrayInputStream
import java.time.LocalDateTime
import java.time.ZoneId
import java.util.Base64
import java.util.TimeZone
import javax.imageio.ImageIO
import kotlin.test.assertEquals
import kotlin.test.assertIs
import kotlin.test.assertTrue
import org.junit.Test

private const val ZONE = "America/Sao_Paulo"
private const val GREY = 0xFF9E9E9E.toInt()
private const val WHATSAPP = "com.whatsapp"
private const val MAPS = "com.google.android.apps.maps"
private const val CHROME = "com.android.chrome"

private fun at(local: String): Long = LocalDateTime.parse(local).atZone(ZoneId.of(ZONE)).toInstant().toEpochMilli()

private fun resumed(time: String, app: String = WHATSAPP, activity: String = "Main") =
  Event(Event.ACTIVITY_RESUMED, at(time), app, "$app.$activity")
private fun paused(time: String, app: String = WHATSAPP, activity: String = "Main") =
  Event(Event.ACTIVITY_PAUSED, at(time), app, "$app.$activity")
private fun stopped(time: String, app: String = WHATSAPP, activity: String = "Main") =
  Event(Event.ACTIVITY_STOPPED, at(time), app, "$app.$activity")
private fun system(type: Int, time: String) = Event(type, at(time), "android", null)
private fun screenOff(time: String) = system(Event.SCREEN_NON_INTERACTIVE, time)
private fun screenOn(time: String) = system(Event.SCREEN_INTERACTIVE, time)
private fun notification(time: String, app: String) = Event(Event.NOTIFICATION_INTERRUPTION, at(time), app, null)

/** An icon that fills its bounds with one colour, or with nothing. */
private class FlatIcon(private val color: Int?) : Drawable() {
  override fun draw(canvas: Canvas) {
    if (color != null) canvas.drawColor(color)
  }
}

/** Three quarters red and a quarter blue. */
private object RedMostlyIcon : Drawable() {
  override fun draw(canvas: Canvas) {
    val paint = Paint()
    paint.setColor(0xFFE53935.toInt())
    canvas.drawRect(0f, 0f, 48f, 36f, paint)
    paint.setColor(0xFF1E88E5.toInt())
    canvas.drawRect(0f, 36f, 48f, 48f, paint)
  }
}

private class TestPackages(
  private val installed: Map<String, Pair<String, Drawable>>,
  private val homes: List<Pair<String, Int>>,
) : PackageManager() {
  override fun getApplicationInfo(packageName: String, flags: Int): ApplicationInfo {
    if (packageName !in installed) throw NameNotFoundException(packageName)
    return ApplicationInfo().also { it.packageName = packageName }
  }

  override fun getPackageInfo(packageName: String, flags: Int): PackageInfo {
    if (packageName !in installed) throw NameNotFoundException(packageName)
    return PackageInfo().also { it.packageName = packageName }
  }

  override fun getApplicationIcon(info: ApplicationInfo): Drawable = installed.getValue(info.packageName).second
  override fun getApplicationLabel(info: ApplicationInfo): CharSequence = installed.getValue(info.packageName).first

  override fun queryIntentActivities(intent: Intent, flags: Int): List<ResolveInfo> {
    if (intent.action != Intent.ACTION_MAIN || Intent.CATEGORY_HOME !in intent.categories) return emptyList()
    return homes.map { (packageName, priority) ->
      ResolveInfo().also {
        it.activityInfo = ActivityInfo().also { activity -> activity.packageName = packageName }
        it.priority = priority
      }
    }
  }
}

private class TestPhone(
  events: List<Event>,
  keptFrom: Long = Long.MIN_VALUE,
  installed: Map<String, Pair<String, Drawable>> = mapOf(
    WHATSAPP to ("WhatsApp" to FlatIcon(0xFF25D366.toInt())),
    MAPS to ("Maps" to FlatIcon(0xFF34A853.toInt())),
  ),
  homes: List<Pair<String, Int>> = emptyList(),
) : Context() {
  val usage = UsageStatsManager().also { it.record(events, keptFrom) }
  val appOps = AppOpsManager()
  private val packages = TestPackages(installed, homes)

  override fun getSystemService(name: String): Any? = when (name) {
    USAGE_STATS_SERVICE -> usage
    APP_OPS_SERVICE -> appOps
    else -> null
  }

  override fun getPackageManager(): PackageManager = packages
  override fun getPackageName() = "com.quorvelastin"
  override fun checkCallingOrSelfPermission(permission: String) = PackageManager.PERMISSION_DENIED
}

@Suppress("UNCHECKED_CAST")
private fun Any?.asMap() = this as Map<String, Any>

@Suppress("UNCHECKED_CAST")
private fun Any?.asList() = this as List<Any>

/** Minutes per app per day, as the module's records give them. */
private fun minutesPerDay(reading: Map<String, Any>): Map<String, Map<String, Double>> =
  reading.getValue("records").asList().associate { record ->
    val items = record.asMap().getValue("items").asList().map { it.asMap() }
    record.asMap().getValue("date") as String to items.associate {
      it.getValue("packageName") as String to (it.getValue("totalTimeInForeground") as Double) / 60_000
    }
  }

private class Case(
  val name: String,
  val from: String,
  val until: String,
  val events: List<Event>,
  val expected: Map<String, Map<String, Double>>,
  /** Where the phone's held events begin; the older ones are gone. */
  val keptFrom: String? = null,
)

private val day = "2019-03-12"
private val next = "2019-03-13"

private val cases = listOf(
  Case(
    "a normal session", "${day}T00:00", "${next}T00:00",
    listOf(resumed("${day}T10:00"), paused("${day}T10:30"), stopped("${day}T10:30:01")),
    mapOf(day to mapOf(WHATSAPP to 30.0)),
  ),
  Case(
    "switching activities within the app", "${day}T00:00", "${next}T00:00",
    listOf(
      resumed("${day}T10:00"), paused("${day}T10:10"), resumed("${day}T10:10", activity = "Chat"),
      stopped("${day}T10:10:01"), paused("${day}T10:25", activity = "Chat"), stopped("${day}T10:25:01", activity = "Chat"),
    ),
    mapOf(day to mapOf(WHATSAPP to 25.0)),
  ),
  Case(
    "crossing midnight", "${day}T00:00", "2019-03-14T00:00",
    listOf(resumed("${day}T23:30"), paused("${next}T00:20")),
    mapOf(day to mapOf(WHATSAPP to 30.0), next to mapOf(WHATSAPP to 20.0)),
  ),
  Case(
    "the screen turned off before the pause", "${day}T00:00", "${next}T00:00",
    listOf(
      resumed("${day}T10:00"), screenOff("${day}T10:15"), paused("${day}T10:15:00.300"), stopped("${day}T10:15:01"),
      screenOn("${day}T10:40"), resumed("${day}T10:40:00.500"), paused("${day}T10:50:00.500"),
    ),
    mapOf(day to mapOf(WHATSAPP to 25.0)),
  ),
  Case(
    "split screen: both apps in front", "${day}T00:00", "${next}T00:00",
    listOf(resumed("${day}T10:00"), resumed("${day}T10:05", MAPS), paused("${day}T10:30"), paused("${day}T10:40", MAPS)),
    mapOf(day to mapOf(WHATSAPP to 30.0, MAPS to 35.0)),
  ),
  Case(
    "a 23-hour day (midnight skipped)", "2018-11-03T00:00", "2018-11-06T00:00",
    listOf(resumed("2018-11-03T23:00"), paused("2018-11-05T00:30")),
    mapOf(
      "2018-11-03" to mapOf(WHATSAPP to 60.0),
      "2018-11-04" to mapOf(WHATSAPP to 23 * 60.0),
      "2018-11-05" to mapOf(WHATSAPP to 30.0),
    ),
  ),
  Case(
    "a 25-hour day", "2019-02-15T00:00", "2019-02-18T00:00",
    listOf(resumed("2019-02-15T23:00"), paused("2019-02-17T00:30")),
    mapOf(
      "2019-02-15" to mapOf(WHATSAPP to 60.0),
      "2019-02-16" to mapOf(WHATSAPP to 25 * 60.0),
      "2019-02-17" to mapOf(WHATSAPP to 30.0),
    ),
  ),
  Case(
    "power lost, then the phone starts again: counted until the last event before the start", "${day}T00:00", "${next}T00:00",
    listOf(
      resumed("${day}T10:00"), notification("${day}T10:20", CHROME), system(Event.DEVICE_STARTUP, "${day}T11:20"),
      resumed("${day}T11:25"), paused("${day}T11:30"),
    ),
    mapOf(day to mapOf(WHATSAPP to 25.0)),
  ),
  Case(
    "a clean shutdown", "${day}T00:00", "${next}T00:00",
    listOf(resumed("${day}T10:00"), system(Event.DEVICE_SHUTDOWN, "${day}T10:20"), system(Event.DEVICE_STARTUP, "${day}T11:20")),
    mapOf(day to mapOf(WHATSAPP to 20.0)),
  ),
  Case(
    "two instances of one activity: the app stays in front until the last one pauses", "${day}T00:00", "${next}T00:00",
    listOf(
      resumed("${day}T10:00"), resumed("${day}T10:05"), paused("${day}T10:10"), stopped("${day}T10:10:01"),
      paused("${day}T10:30"), stopped("${day}T10:30:01"),
    ),
    mapOf(day to mapOf(WHATSAPP to 30.0)),
  ),
  Case(
    "in front through the whole window, with no event in it", "${day}T00:00", "${next}T00:00",
    listOf(resumed("2019-03-11T22:00", MAPS), paused("${next}T01:00", MAPS)),
    mapOf(day to mapOf(MAPS to 24 * 60.0)),
  ),
  Case(
    "kept resumed across a screen-off (shown over the lock screen)", "${day}T00:00", "${next}T00:00",
    listOf(resumed("${day}T10:00", MAPS), screenOff("${day}T10:10"), screenOn("${day}T10:30"), paused("${day}T10:50", MAPS)),
    mapOf(day to mapOf(MAPS to 30.0)),
  ),
  Case(
    "in front since before the events read: the first pause counts from the first event held", "${day}T00:00", "${next}T00:00",
    listOf(notification("2019-03-11T23:00", CHROME), paused("${day}T00:45")),
    mapOf(day to mapOf(WHATSAPP to 45.0)),
  ),
  Case(
    "held events beginning inside the range: a first pause counts nothing before the first event held",
    "2019-03-09T00:00", "2019-03-11T00:00",
    listOf(resumed("2019-03-10T08:50"), notification("2019-03-10T09:10", CHROME), paused("2019-03-10T09:30")),
    mapOf("2019-03-09" to emptyMap(), "2019-03-10" to mapOf(WHATSAPP to 20.0)),
    keptFrom = "2019-03-10T09:00",
  ),
  Case(
    "a first pause that is the first event held counts nothing", "${day}T00:00", "${next}T00:00",
    listOf(paused("${day}T00:45")),
    mapOf(day to emptyMap()),
  ),
  Case(
    "today, counted until now", "${day}T00:00", "${day}T12:00",
    listOf(resumed("${day}T11:00")),
    mapOf(day to mapOf(WHATSAPP to 60.0)),
  ),
)

private fun read(phone: TestPhone, from: String, until: String) = UsageDays(phone).read(at(from), at(until))

/** The module as JavaScript calls it, with usage access granted. */
private fun moduleOn(phone: TestPhone) = UsageStatsModule().also { it.appContext = AppContext(phone) }.definition()

private fun itemsOf(reading: Map<String, Any>) =
  reading.getValue("records").asList().flatMap { it.asMap().getValue("items").asList().map { item -> item.asMap() } }

class UsageDaysTest {
  @Test
  fun runsInAZoneThatHadDaylightSaving() = assertEquals(ZONE, TimeZone.getDefault().id)

  @Test
  fun countsTheMinutesOfEachDayOfTheTable() {
    // Every row is checked before the test fails, so one run names each row that is wrong.
    val wrong = cases.mapNotNull { case ->
      val phone = if (case.keptFrom == null) TestPhone(case.events) else TestPhone(case.events, keptFrom = at(case.keptFrom))
      val actual = minutesPerDay(read(phone, case.from, case.until))
      if (actual == case.expected) null else "${case.name}\n  expected ${case.expected}\n  actual   $actual"
    }
    assertTrue(wrong.isEmpty(), wrong.joinToString("\n"))
  }

  @Test
  fun saysFromWhenThePhoneHoldsEventsAndUntilWhenTheyAreSettled() {
    // The phone still holds events from the day before: every day of the range is whole.
    val week = listOf(notification("${day}T23:00", CHROME), resumed("${next}T09:00"), paused("${next}T09:10"))
    assertEquals(at("${day}T23:00").toDouble(), read(TestPhone(week), "${next}T00:00", "2019-03-14T00:00")["eventsFrom"], "events held from before the range")
    // Android dropped what came before 08:00: the first day is partly gone, and the module says from where.
    val dropped = TestPhone(week + listOf(resumed("${next}T08:30", MAPS), paused("${next}T08:40", MAPS)), keptFrom = at("${next}T08:00"))
    assertEquals(at("${next}T08:30").toDouble(), read(dropped, "${next}T00:00", "2019-03-14T00:00")["eventsFrom"], "events held from within the range")
    assertEquals(at("${next}T09:10").toDouble(), read(dropped, "${next}T00:00", "2019-03-14T00:00")["settledUntil"], "settled until the last event")
    assertEquals(at("${day}T12:00").toDouble(), read(TestPhone(emptyList()), "${day}T00:00", "${day}T12:00")["eventsFrom"], "no events held at all")
  }

  @Test
  fun readsTheRangeOnceAndSendsEachIconOnce() {
    val twoDays = TestPhone(listOf(resumed("${day}T10:00"), paused("${day}T10:30"), resumed("${next}T10:00"), paused("${next}T10:05")))
    val reading = read(twoDays, "${day}T00:00", "2019-03-14T00:00")
    assertEquals(1, twoDays.usage.queries(), "one event query for the whole range")
    assertEquals(setOf(WHATSAPP), reading.getValue("icons").asMap().keys, "icons travel once")
    assertEquals(List(2) { setOf("packageName", "appName", "totalTimeInForeground", "iconColor") }, itemsOf(reading).map { it.keys }, "not with each day's entries")
    assertEquals("WhatsApp" to 0xFF25D366.toInt(), itemsOf(reading).first().let { it["appName"] to it["iconColor"] }, "an installed app's label and dominant opaque colour")
  }

  @Test
  fun namesAndColoursAppsFromTheirIcons() {
    val looks = TestPhone(
      listOf(resumed("${day}T10:00", "org.gone"), paused("${day}T10:01", "org.gone"), resumed("${day}T11:00", "app.clear"), paused("${day}T11:01", "app.clear"),
        resumed("${day}T12:00", "app.red"), paused("${day}T12:01", "app.red")),
      installed = mapOf("app.clear" to ("Clear" to FlatIcon(null)), "app.red" to ("Red" to RedMostlyIcon)),
    )
    val looksReading = read(looks, "${day}T00:00", "${next}T00:00")
    val byPackage = itemsOf(looksReading).associateBy { it["packageName"] }
    val icons = looksReading.getValue("icons").asMap()
    assertEquals(Triple("org.gone", GREY, ""), Triple(byPackage["org.gone"]?.get("appName"), byPackage["org.gone"]?.get("iconColor"), icons["org.gone"]), "an uninstalled app: its package as the label, grey, no icon")
    val clear = ImageIO.read(ByteArrayInputStream(Base64.getDecoder().decode(icons["app.clear"] as String)))
    assertEquals(Triple(GREY, 48 to 48, true), Triple(byPackage["app.clear"]?.get("iconColor"), clear.width to clear.height, (0 until 48).all { x -> (0 until 48).all { y -> clear.getRGB(x, y) ushr 24 == 0 } }), "a transparent icon: grey, and a 48×48 PNG without a visible pixel")
    assertEquals(0xFFE53935.toInt(), byPackage["app.red"]?.get("iconColor"), "the colour most of the icon has")
  }

  @Test
  fun listsTheHomeScreensWithoutTheSettingsFallback() {
    val homes = TestPhone(emptyList(), homes = listOf("com.google.android.apps.nexuslauncher" to 0, "com.android.settings" to -1000, "com.teslacoilsw.launcher" to 0))
    assertEquals(listOf("com.google.android.apps.nexuslauncher", "com.teslacoilsw.launcher"), read(homes, "${day}T00:00", "${day}T12:00")["homePackages"])
  }

  @Test
  fun failsWithItsOwnCodes() {
    val locked = TestPhone(emptyList()).also { it.usage.setUserUnlocked(false) }
    val lockedError = runCatching { moduleOn(locked).call("getUsageStats", at("${day}T00:00").toDouble(), at("${day}T12:00").toDouble()) }.exceptionOrNull()
    assertEquals("ERR_USAGE_LOCKED", assertIs<CodedException>(lockedError, "no events while the phone is still locked").code)

    val noAccess = TestPhone(emptyList()).also { it.appOps.setUsageStatsMode(AppOpsManager.MODE_IGNORED) }
    val accessError = runCatching { moduleOn(noAccess).call("getUsageStats", 0.0, 1.0) }.exceptionOrNull()
    assertEquals("ERR_USAGE_ACCESS", assertIs<CodedException>(accessError, "without usage access").code)
    assertEquals(true, runCatching { moduleOn(noAccess).call("checkInstalled", MAPS) }.isSuccess, "checkInstalled of an installed app")
    val missing = runCatching { moduleOn(noAccess).call("checkInstalled", "org.gone") }.exceptionOrNull()
    assertEquals("ERR_PACKAGE_NOT_INSTALLED", assertIs<CodedException>(missing, "checkInstalled of a missing app").code)
  }
}
