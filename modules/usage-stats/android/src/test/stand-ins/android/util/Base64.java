// Stand-in for the JVM test, as documented; not Android.
package android.util;

public class Base64 {
    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;

    /** NO_WRAP: one line; DEFAULT wraps at 76 characters with a final newline. */
    public static String encodeToString(byte[] input, int flags) {
        if ((flags & NO_WRAP) != 0) return java.util.Base64.getEncoder().encodeToString(input);
        return java.util.Base64.getMimeEncoder(76, new byte[] {'\n'}).encodeToString(input) + "\n";
    }
}
