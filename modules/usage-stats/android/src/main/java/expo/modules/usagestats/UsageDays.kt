package expo.modules.usagestats

import android.app.usage.UsageEvents
import android.app.usage.UsageStatsManager
import android.content.Context
import java.util.Calendar
import java.util.Locale

// Event types by value: the named constants of some arrived after the minimum SDK (24).
private const val ACTIVITY_RESUMED = 1
private const val ACTIVITY_PAUSED = 2
private const val SCREEN_INTERACTIVE = 15
private const val SCREEN_NON_INTERACTIVE = 16
private const val ACTIVITY_STOPPED = 23
private const val DEVICE_SHUTDOWN = 26
private const val DEVICE_STARTUP = 27

// What is in front when a range opens shows only in the events before it, so a day of those is
// read too (an app resumed earlier than that, with no event since, cannot be seen).
private const val LOOKBACK_MS = 24 * 60 * 60 * 1000L

/** One local day of the range and the foreground time of each app within it. */
private class Day(val date: String, val start: Long, val end: Long) {
  val totals = HashMap<String, Long>()
}

/**
 * One app's activities: instances resumed, and instances paused but not yet stopped, by class.
 * Counts, not a set, because two instances of one activity can be resumed at once.
 */
private class AppClock {
  val resumed = HashMap<String, Int>()
  val pausing = HashMap<String, Int>()
  var since = 0L
  var seen = false

  val inFront: Boolean
    get() = resumed.isNotEmpty()
}

/** Takes one from a count, dropping it at zero; false when there was none. */
private fun HashMap<String, Int>.takeOne(key: String): Boolean {
  val count = this[key] ?: return false
  if (count == 1) remove(key) else this[key] = count - 1
  return true
}

/**
 * Replays events in order. An app counts while one of its activities is resumed and the screen
 * is on; the time is split over the days it falls in, and what lies before the range is dropped.
 */
private class ForegroundCounter(private val days: List<Day>, eventsStart: Long) {
  private val clocks = HashMap<String, AppClock>()
  private var screenOn = true
  private var lastEventAt = eventsStart
  private var firstInterruption: Long? = null
  // The phone may hold events from well after the query's start: nothing is known before its first.
  private var firstEventAt: Long? = null

  private fun credit(packageName: String, from: Long, until: Long) {
    for (day in days) {
      val overlap = minOf(until, day.end) - maxOf(from, day.start)
      if (overlap > 0) day.totals[packageName] = (day.totals[packageName] ?: 0L) + overlap
    }
  }

  private fun running(clock: AppClock) = screenOn && clock.inFront

  private fun stopAll(at: Long) {
    for ((packageName, clock) in clocks) if (running(clock)) credit(packageName, clock.since, at)
  }

  /** After a shutdown or a start, no activity is resumed any more. */
  private fun forgetActivities() {
    for (clock in clocks.values) {
      clock.resumed.clear()
      clock.pausing.clear()
    }
  }

  private fun interrupted(at: Long) {
    if (firstInterruption == null) firstInterruption = at
  }

  private fun leave(packageName: String, clock: AppClock, activity: String, at: Long) {
    val wasRunning = running(clock)
    clock.resumed.takeOne(activity)
    if (wasRunning && !clock.inFront) credit(packageName, clock.since, at)
  }

  fun take(event: UsageEvents.Event) {
    val at = event.timeStamp
    if (firstEventAt == null) firstEventAt = at
    val activity = event.className ?: ""
    when (event.eventType) {
      ACTIVITY_RESUMED -> {
        val clock = clocks.getOrPut(event.packageName) { AppClock() }
        if (!clock.inFront) clock.since = at
        clock.resumed[activity] = (clock.resumed[activity] ?: 0) + 1
        clock.seen = true
      }
      ACTIVITY_PAUSED -> {
        val clock = clocks.getOrPut(event.packageName) { AppClock() }
        if (clock.resumed.containsKey(activity)) {
          leave(event.packageName, clock, activity, at)
          clock.pausing[activity] = (clock.pausing[activity] ?: 0) + 1
        } else if (!clock.seen) {
          // In front since before the events read: count from the first one held, but not past a
          // screen-off or restart, after which it would have been resumed again.
          credit(event.packageName, firstEventAt ?: at, minOf(at, firstInterruption ?: at))
        }
        clock.seen = true
      }
      ACTIVITY_STOPPED -> {
        val clock = clocks.getOrPut(event.packageName) { AppClock() }
        // A stop follows its pause; one without a pause ends a resumed instance.
        if (!clock.pausing.takeOne(activity) && clock.resumed.containsKey(activity)) {
          leave(event.packageName, clock, activity, at)
        }
        clock.seen = true
      }
      SCREEN_NON_INTERACTIVE -> {
        stopAll(at)
        screenOn = false
        interrupted(at)
      }
      SCREEN_INTERACTIVE -> if (!screenOn) {
        screenOn = true
        // Activities shown over the lock screen stay resumed while the screen is off.
        for (clock in clocks.values) if (clock.inFront) clock.since = at
      }
      DEVICE_SHUTDOWN -> {
        stopAll(at)
        forgetActivities()
        interrupted(at)
      }
      DEVICE_STARTUP -> {
        // Without a shutdown before it the power was lost: the last event is the last sign of use.
        stopAll(lastEventAt)
        forgetActivities()
        interrupted(lastEventAt)
        screenOn = true
      }
    }
    lastEventAt = at
  }

  fun finish(at: Long) = stopAll(at)
}

private fun Calendar.toStartOfDay() {
  set(Calendar.HOUR_OF_DAY, 0)
  set(Calendar.MINUTE, 0)
  set(Calendar.SECOND, 0)
  set(Calendar.MILLISECOND, 0)
}

/** Cuts a range into local days and measures each day from one replay of the usage events. */
internal class UsageDays(context: Context) {
  private val manager = context.getSystemService(Context.USAGE_STATS_SERVICE) as UsageStatsManager
  private val looks = AppLooks(context.packageManager)

  /**
   * The records of [start, end), each app's icon once in `icons`, the earliest instant the
   * phone still holds events for (`eventsFrom`; `end` when it holds none), the instant until
   * which the figures can no longer change (`settledUntil`: the last event; a restart after a
   * power loss cuts the clocks back to it, never further) and the home apps.
   */
  fun read(start: Long, end: Long): Map<String, Any> {
    val days = daysOf(start, end)
    val eventsStart = start - LOOKBACK_MS
    // Null while the user has not unlocked the phone since it started.
    val events = manager.queryEvents(eventsStart, end) ?: throw UsageStatsLockedException()
    val counter = ForegroundCounter(days, eventsStart)
    val event = UsageEvents.Event()
    var eventsFrom = end
    var settledUntil = eventsStart
    var first = true
    while (events.hasNextEvent()) {
      events.getNextEvent(event)
      if (first) eventsFrom = event.timeStamp
      first = false
      settledUntil = event.timeStamp
      counter.take(event)
    }
    counter.finish(end)

    val icons = HashMap<String, String>()
    val records = days.map { day ->
      mapOf("date" to day.date, "items" to items(day, icons))
    }
    return mapOf(
      "records" to records,
      "icons" to icons,
      "eventsFrom" to eventsFrom.toDouble(),
      "settledUntil" to settledUntil.toDouble(),
      "homePackages" to looks.homePackages(),
    )
  }

  private fun daysOf(start: Long, end: Long): List<Day> {
    val days = ArrayList<Day>()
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
      days.add(Day(date, maxOf(dayStart, start), minOf(day.timeInMillis, end)))
    }
    return days
  }

  /** The day's apps, most used first; icons go once into `icons`, not into every day's entries. */
  private fun items(day: Day, icons: HashMap<String, String>): List<Map<String, Any>> =
    day.totals
      .filter { it.value > 0 }
      .entries
      .sortedByDescending { it.value }
      .map { (packageName, total) ->
        val look = looks.of(packageName)
        icons[packageName] = look.icon
        mapOf(
          "packageName" to packageName,
          "appName" to look.name,
          "totalTimeInForeground" to total.toDouble(),
          "iconColor" to look.color,
        )
      }
}
