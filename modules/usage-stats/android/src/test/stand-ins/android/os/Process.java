// Stand-in for the JVM test, as documented; not Android.
package android.os;

public class Process {
    public static int myUid() {
        return 10_123;
    }
}
