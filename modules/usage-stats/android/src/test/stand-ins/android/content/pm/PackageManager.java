// Stand-in for the JVM test, as documented; not Android.
package android.content.pm;

import android.content.Intent;
import android.graphics.drawable.Drawable;
import java.util.List;

public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int MATCH_DEFAULT_ONLY = 0x00010000;

    public static class NameNotFoundException extends Exception {
        public NameNotFoundException(String name) {
            super(name);
        }
    }

    /** Throws NameNotFoundException for a package that is not installed. */
    public abstract ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException;
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
    public abstract Drawable getApplicationIcon(ApplicationInfo info);
    public abstract CharSequence getApplicationLabel(ApplicationInfo info);
    /** The activities that can handle the intent; an empty list when none. */
    public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags);
}
