// Stand-in for the JVM test, as documented; not Android.
package android.graphics;

/** Draws into its bitmap with source-over blending, as Android's default paint does. */
public class Canvas {
    private final Bitmap bitmap;

    public Canvas(Bitmap bitmap) {
        this.bitmap = bitmap;
    }

    public void drawColor(int color) {
        drawRect(0, 0, bitmap.getWidth(), bitmap.getHeight(), paintOf(color));
    }

    public void drawRect(float left, float top, float right, float bottom, Paint paint) {
        int x0 = Math.max(0, Math.round(left));
        int y0 = Math.max(0, Math.round(top));
        int x1 = Math.min(bitmap.getWidth(), Math.round(right));
        int y1 = Math.min(bitmap.getHeight(), Math.round(bottom));
        for (int y = y0; y < y1; y++) {
            for (int x = x0; x < x1; x++) bitmap.setPixel(x, y, over(paint.getColor(), bitmap.getPixel(x, y)));
        }
    }

    private static Paint paintOf(int color) {
        Paint paint = new Paint();
        paint.setColor(color);
        return paint;
    }

    private static int over(int source, int destination) {
        int sa = source >>> 24;
        int da = destination >>> 24;
        int outA = sa + da * (255 - sa) / 255;
        if (outA == 0) return 0;
        int color = outA << 24;
        for (int shift = 16; shift >= 0; shift -= 8) {
            int s = (source >>> shift) & 0xFF;
            int d = (destination >>> shift) & 0xFF;
            int c = (s * sa + d * da * (255 - sa) / 255) / outA;
            color |= (c & 0xFF) << shift;
        }
        return color;
    }
}
