package android.net;

import android.os.Parcelable;
import java.io.File;

public abstract class Uri implements Parcelable, Comparable<Uri> { // API 1
    public static String decode(String s) { throw new RuntimeException("Stub!"); } // API 1
    public static Uri fromFile(File file) { throw new RuntimeException("Stub!"); } // API 1
    public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); } // API 1

    public abstract String getScheme(); // API 1
    public abstract String toString(); // API 1
}
