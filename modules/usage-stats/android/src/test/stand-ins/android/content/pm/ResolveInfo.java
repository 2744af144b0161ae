// Stand-in for the JVM test, as documented; not Android.
package android.content.pm;

public class ResolveInfo {
    public ActivityInfo activityInfo;
    /** The priority the matching intent filter declares (the settings' fallback home declares -1000). */
    public int priority;
}
