package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;

public class ContextWrapper extends Context { // API 1
    public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); } // API 1

    public Context getBaseContext() { throw new RuntimeException("Stub!"); } // API 1
    @Override public ApplicationInfo getApplicationInfo() { throw new RuntimeException("Stub!"); } // API 4
    @Override public AssetManager getAssets() { throw new RuntimeException("Stub!"); } // API 1
    @Override public File getCacheDir() { throw new RuntimeException("Stub!"); } // API 1
    @Override public ContentResolver getContentResolver() { throw new RuntimeException("Stub!"); } // API 1
    @Override public PackageManager getPackageManager() { throw new RuntimeException("Stub!"); } // API 1
    @Override public Context getApplicationContext() { throw new RuntimeException("Stub!"); } // API 1
    @Override public String getPackageName() { throw new RuntimeException("Stub!"); } // API 1
    @Override public Object getSystemService(String name) { throw new RuntimeException("Stub!"); } // API 1
    @Override public File getFilesDir() { throw new RuntimeException("Stub!"); } // API 1
    @Override public File getExternalFilesDir(String type) { throw new RuntimeException("Stub!"); } // API 8
    @Override public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); } // API 1
    @Override public int checkSelfPermission(String permission) { throw new RuntimeException("Stub!"); } // API 23
}
