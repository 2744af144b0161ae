// Stand-in for the JVM test: android.app.usage.UsageStatsManager, as documented.
package android.app.usage;

import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;

/**
 * queryEvents gives the events with beginTime <= timeStamp < endTime that the phone still holds
 * (it keeps them for a few days only), in timestamp order; from Android R on it gives null while
 * the user has not unlocked the phone since it started.
 */
public final class UsageStatsManager {
    public static final int STANDBY_BUCKET_RESTRICTED = 45;
    private int standbyBucket = 10;

    /** The app's standby bucket: 10 active … 45 restricted. */
    public int getAppStandbyBucket() {
        return standbyBucket;
    }

    public void setAppStandbyBucket(int bucket) {
        standbyBucket = bucket;
    }

    private final List<UsageEvents.Event> held = new ArrayList<>();
    private boolean userUnlocked = true;
    private int queries = 0;

    /** The test's phone: events as the system recorded them; those older than `keptFrom` are gone. */
    public void record(List<UsageEvents.Event> events, long keptFrom) {
        held.clear();
        for (UsageEvents.Event event : events) if (event.timeStamp >= keptFrom) held.add(event);
        held.sort(Comparator.comparingLong(e -> e.timeStamp));
    }

    public void setUserUnlocked(boolean unlocked) {
        userUnlocked = unlocked;
    }

    /** How many times queryEvents was called. */
    public int queries() {
        return queries;
    }

    public UsageEvents queryEvents(long beginTime, long endTime) {
        queries += 1;
        if (!userUnlocked) return null;
        List<UsageEvents.Event> inRange = new ArrayList<>();
        for (UsageEvents.Event event : held) {
            if (event.timeStamp >= beginTime && event.timeStamp < endTime) inRange.add(event);
        }
        return new UsageEvents(inRange);
    }
}
