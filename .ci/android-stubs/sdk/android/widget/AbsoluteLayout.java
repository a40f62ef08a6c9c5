package android.widget;

import android.content.Context;
import android.view.ViewGroup;

@Deprecated
public class AbsoluteLayout extends ViewGroup { // API 1
    public AbsoluteLayout(Context context) { super(context); throw new RuntimeException("Stub!"); } // API 1
}
