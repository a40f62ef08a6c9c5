package android.graphics;

public final class Bitmap { // API 1
    public static Bitmap createBitmap(int width, int height, Config config) { throw new RuntimeException("Stub!"); } // API 1

    public enum Config { // API 1
        ALPHA_8, // API 1
        RGB_565, // API 1
        @Deprecated
        ARGB_4444, // API 1
        ARGB_8888, // API 1
        RGBA_F16, // API 26
        HARDWARE, // API 26
        RGBA_1010102 // API 33
    }
}
