// Stand-in for the JVM test: android.app.usage.UsageEvents, as documented.
package android.app.usage;

import java.util.ArrayList;
import java.util.List;

/** A cursor over events in timestamp order, filled into a caller's Event by getNextEvent. */
public final class UsageEvents {
    private final List<Event> events;
    private int index = 0;

    UsageEvents(List<Event> events) {
        this.events = new ArrayList<>(events);
    }

    public boolean hasNextEvent() {
        return index < events.size();
    }

    public boolean getNextEvent(Event eventOut) {
        if (index >= events.size()) return false;
        Event next = events.get(index++);
        eventOut.packageName = next.packageName;
        eventOut.className = next.className;
        eventOut.timeStamp = next.timeStamp;
        eventOut.eventType = next.eventType;
        return true;
    }

    public static final class Event {
        public static final int NONE = 0;
        public static final int ACTIVITY_RESUMED = 1;
        public static final int ACTIVITY_PAUSED = 2;
        public static final int NOTIFICATION_INTERRUPTION = 12;
        public static final int SCREEN_INTERACTIVE = 15;
        public static final int SCREEN_NON_INTERACTIVE = 16;
        public static final int KEYGUARD_SHOWN = 17;
        public static final int KEYGUARD_HIDDEN = 18;
        public static final int ACTIVITY_STOPPED = 23;
        public static final int DEVICE_SHUTDOWN = 26;
        public static final int DEVICE_STARTUP = 27;

        String packageName;
        String className;
        long timeStamp;
        int eventType;

        public Event() {}

        /** For the test's phone: Android's own events are made by the system only. */
        public Event(int eventType, long timeStamp, String packageName, String className) {
            this.eventType = eventType;
            this.timeStamp = timeStamp;
            this.packageName = packageName;
            this.className = className;
        }

        public String getPackageName() { return packageName; }
        /** Null for events that are not about an activity. */
        public String getClassName() { return className; }
        public long getTimeStamp() { return timeStamp; }
        public int getEventType() { return eventType; }
    }
}
