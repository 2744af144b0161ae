// Stand-in for the JVM test, as documented; not Android.
package android.app;

public class AppOpsManager {
    public static final String OPSTR_GET_USAGE_STATS = "android:get_usage_stats";
    public static final int MODE_ALLOWED = 0;
    public static final int MODE_IGNORED = 1;
    public static final int MODE_ERRORED = 2;
    public static final int MODE_DEFAULT = 3;

    private int usageStatsMode = MODE_ALLOWED;

    /** The test's phone: what the user chose in the usage-access settings. */
    public void setUsageStatsMode(int mode) {
        usageStatsMode = mode;
    }

    public int unsafeCheckOpNoThrow(String op, int uid, String packageName) {
        return OPSTR_GET_USAGE_STATS.equals(op) ? usageStatsMode : MODE_DEFAULT;
    }

    public int checkOpNoThrow(String op, int uid, String packageName) {
        return unsafeCheckOpNoThrow(op, uid, packageName);
    }
}
