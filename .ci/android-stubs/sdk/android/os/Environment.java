package android.os;

import java.io.File;

public class Environment { // API 1
    public static String DIRECTORY_DOWNLOADS = "Download"; // API 8
    public static String DIRECTORY_MOVIES = "Movies"; // API 8
    public static String DIRECTORY_PICTURES = "Pictures"; // API 8

    public static File getExternalStoragePublicDirectory(String type) { throw new RuntimeException("Stub!"); } // API 8
}
