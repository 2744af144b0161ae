// Stand-in for the JVM test, as documented; not Android.
package android.graphics;

public class Paint {
    private int color = 0xFF000000;

    public void setColor(int color) { this.color = color; }
    public int getColor() { return color; }
}
