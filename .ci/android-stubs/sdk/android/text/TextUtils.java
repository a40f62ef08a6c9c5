package android.text;

public class TextUtils { // API 1
    public static boolean isEmpty(CharSequence str) { throw new RuntimeException("Stub!"); } // API 1
}
