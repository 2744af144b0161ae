// Stand-in for the JVM test: android.app.ActivityManager, as documented.
package android.app;

public class ActivityManager {
    private boolean backgroundRestricted = false;

    /** Whether the user restricted the app's background work (battery use "Restrito"). */
    public boolean isBackgroundRestricted() {
        return backgroundRestricted;
    }

    public void setBackgroundRestricted(boolean restricted) {
        backgroundRestricted = restricted;
    }
}
