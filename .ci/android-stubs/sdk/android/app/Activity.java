package android.app;

import android.content.Intent;
import android.view.ContextThemeWrapper;
import android.view.View;
import android.view.Window;

public class Activity extends ContextThemeWrapper { // API 1
    public static final int RESULT_CANCELED = 0; // API 1
    public static final int RESULT_OK = -1; // API 1

    public Activity() { throw new RuntimeException("Stub!"); } // API 1

    public <T extends View> T findViewById(int id) { throw new RuntimeException("Stub!"); } // API 1
    public int getRequestedOrientation() { throw new RuntimeException("Stub!"); } // API 1
    public Window getWindow() { throw new RuntimeException("Stub!"); } // API 1
    public void setRequestedOrientation(int requestedOrientation) { throw new RuntimeException("Stub!"); } // API 1
    public void startActivityForResult(Intent intent, int requestCode) { throw new RuntimeException("Stub!"); } // API 1
    public boolean shouldShowRequestPermissionRationale(String permission) { throw new RuntimeException("Stub!"); } // API 23
}
