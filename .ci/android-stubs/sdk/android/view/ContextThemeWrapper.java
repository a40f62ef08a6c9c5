package android.view;

import android.content.ContextWrapper;

public class ContextThemeWrapper extends ContextWrapper { // API 1
    public ContextThemeWrapper() { super(null); throw new RuntimeException("Stub!"); } // API 1
}
