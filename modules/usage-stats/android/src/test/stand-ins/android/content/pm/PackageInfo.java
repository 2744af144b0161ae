// Stand-in for the JVM test, as documented; not Android.
package android.content.pm;

public class PackageInfo {
    public String packageName;
}
