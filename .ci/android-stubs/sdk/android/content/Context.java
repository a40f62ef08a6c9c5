package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;

public abstract class Context { // API 1
    public static final String ACCESSIBILITY_SERVICE = "accessibility"; // API 4
    public static final String DOWNLOAD_SERVICE = "download"; // API 9
    public static final String NOTIFICATION_SERVICE = "notification"; // API 1
    public static final String PRINT_SERVICE = "print"; // API 19

    public abstract PackageManager getPackageManager(); // API 1
    public abstract ApplicationInfo getApplicationInfo(); // API 4
    public abstract AssetManager getAssets(); // API 1
    public abstract File getCacheDir(); // API 1
    public abstract ContentResolver getContentResolver(); // API 1
    public abstract Context getApplicationContext(); // API 1
    public abstract String getPackageName(); // API 1
    public abstract Object getSystemService(String name); // API 1
    public abstract File getFilesDir(); // API 1
    public abstract File getExternalFilesDir(String type); // API 8
    public abstract void startActivity(Intent intent); // API 1
    public abstract int checkSelfPermission(String permission); // API 23
}
