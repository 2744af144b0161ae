package expo.modules.usagestats

import android.app.usage.UsageEvents
import android.app.usage.UsageStatsManager
import android.content.Context
import java.util.Calendar
import java.util.Locale

// Event types by value: the named constants of some arrived after the minimum SDK (24).
private const val ACTIVITY_RESUMED = 1
private const val ACTIVITY_PAUSED = 2
private const val SCREEN_NON_INTERACTIVE = 16
private const val ACTIVITY_STOPPED = 23
private const val DEVICE_SHUTDOWN = 26

/** Foreground time of one app within a window, from its activities' resume and pause events. */
private class AppClock {
  val resumed = HashSet<String>()
  var since = 0L
  var total = 0L
  var seen = false

  fun stopAll(at: Long) {
    if (resumed.isNotEmpty()) total += at - since
    resumed.clear()
  }
}

private fun Calendar.toStartOfDay() {
  set(Calendar.HOUR_OF_DAY, 0)
  set(Calendar.MINUTE, 0)
  set(Calendar.SECOND, 0)
  set(Calendar.MILLISECOND, 0)
}

/** Cuts a range into local days and measures each day from the usage events. */
internal class UsageDays(context: Context) {
  private val manager = context.getSystemService(Context.USAGE_STATS_SERVICE) as UsageStatsManager
  private val looks = AppLooks(context.packageManager)

  fun records(start: Long, end: Long): List<Map<String, Any>> {
    val records = ArrayList<Map<String, Any>>()
    // Calendar arithmetic keeps days whole across daylight-saving changes (23 or 25 hours).
    val day = Calendar.getInstance().apply {
      timeInMillis = start
      toStartOfDay()
    }
    while (day.timeInMillis < end) {
      val dayStart = day.timeInMillis
      val date = String.format(
        Locale.ROOT, "%04d-%02d-%02d",
        day.get(Calendar.YEAR), day.get(Calendar.MONTH) + 1, day.get(Calendar.DAY_OF_MONTH),
      )
      day.add(Calendar.DAY_OF_MONTH, 1)
      // Where a clock change skips midnight that day starts at 01:00, and adding a day keeps the
      // hour, so every later day would start at 01:00 too.
      day.toStartOfDay()
      val from = maxOf(dayStart, start)
      val until = minOf(day.timeInMillis, end)
      records.add(mapOf("date" to date, "items" to items(from, until)))
    }
    return records
  }

  private fun items(from: Long, until: Long): List<Map<String, Any>> =
    foregroundTimes(from, until)
      .filter { it.value > 0 }
      .entries
      .sortedByDescending { it.value }
      .map { (packageName, total) ->
        val look = looks.of(packageName)
        mapOf(
          "packageName" to packageName,
          "appName" to look.name,
          "totalTimeInForeground" to total.toDouble(),
          "iconColor" to look.color,
          "icon" to look.icon,
        )
      }

  /**
   * An app is in the foreground from the first of its activities resumed until the last one
   * paused, as the system's own screen-time figures count it. An app already in front when the
   * window opens shows first with a pause; one still in front when it closes counts until then.
   */
  private fun foregroundTimes(from: Long, until: Long): Map<String, Long> {
    val clocks = HashMap<String, AppClock>()
    val events = manager.queryEvents(from, until)
    val event = UsageEvents.Event()
    while (events.hasNextEvent()) {
      events.getNextEvent(event)
      val at = event.timeStamp
      when (event.eventType) {
        ACTIVITY_RESUMED -> {
          val clock = clocks.getOrPut(event.packageName) { AppClock() }
          if (clock.resumed.isEmpty()) clock.since = at
          clock.resumed.add(event.className ?: "")
          clock.seen = true
        }
        ACTIVITY_PAUSED, ACTIVITY_STOPPED -> {
          val clock = clocks.getOrPut(event.packageName) { AppClock() }
          val activity = event.className ?: ""
          if (clock.resumed.remove(activity)) {
            if (clock.resumed.isEmpty()) clock.total += at - clock.since
          } else if (!clock.seen && event.eventType == ACTIVITY_PAUSED) {
            clock.total += at - from
          }
          clock.seen = true
        }
        SCREEN_NON_INTERACTIVE, DEVICE_SHUTDOWN -> clocks.values.forEach { it.stopAll(at) }
      }
    }
    clocks.values.forEach { it.stopAll(until) }
    return clocks.mapValues { it.value.total }
  }
}
