// Stand-in for the JVM test, as documented; not Android.
package android.graphics.drawable;

import android.graphics.Canvas;

public abstract class Drawable {
    private int left;
    private int top;
    private int right;
    private int bottom;

    public void setBounds(int left, int top, int right, int bottom) {
        this.left = left;
        this.top = top;
        this.right = right;
        this.bottom = bottom;
    }

    public int boundsLeft() { return left; }
    public int boundsTop() { return top; }
    public int boundsRight() { return right; }
    public int boundsBottom() { return bottom; }

    public abstract void draw(Canvas canvas);
}
