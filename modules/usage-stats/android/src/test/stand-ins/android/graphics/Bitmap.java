// Stand-in for the JVM test, as documented; not Android.
package android.graphics;

import java.awt.image.BufferedImage;
import java.io.IOException;
import java.io.OutputStream;
import javax.imageio.ImageIO;

/** ARGB pixels; a new bitmap is transparent black, as on Android. */
public final class Bitmap {
    public enum Config { ARGB_8888 }
    public enum CompressFormat { PNG }

    private final int width;
    private final int height;
    private final int[] pixels;

    private Bitmap(int width, int height) {
        this.width = width;
        this.height = height;
        this.pixels = new int[width * height];
    }

    public static Bitmap createBitmap(int width, int height, Config config) {
        return new Bitmap(width, height);
    }

    public int getWidth() { return width; }
    public int getHeight() { return height; }

    public int getPixel(int x, int y) { return pixels[y * width + x]; }
    public void setPixel(int x, int y, int color) { pixels[y * width + x] = color; }

    public void getPixels(int[] out, int offset, int stride, int x, int y, int w, int h) {
        for (int row = 0; row < h; row++) {
            for (int column = 0; column < w; column++) {
                out[offset + row * stride + column] = pixels[(y + row) * width + x + column];
            }
        }
    }

    /** Writes the bitmap as a PNG (quality is ignored for PNG). */
    public boolean compress(CompressFormat format, int quality, OutputStream stream) {
        BufferedImage image = new BufferedImage(width, height, BufferedImage.TYPE_INT_ARGB);
        image.setRGB(0, 0, width, height, pixels, 0, width);
        try {
            return ImageIO.write(image, "png", stream);
        } catch (IOException e) {
            return false;
        }
    }
}
