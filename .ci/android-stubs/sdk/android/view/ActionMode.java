package android.view;

import android.graphics.Rect;

public abstract class ActionMode { // API 11
    public abstract void finish(); // API 11

    public interface Callback { // API 11
        boolean onCreateActionMode(ActionMode mode, Menu menu); // API 11
        boolean onPrepareActionMode(ActionMode mode, Menu menu); // API 11
        boolean onActionItemClicked(ActionMode mode, MenuItem item); // API 11
        void onDestroyActionMode(ActionMode mode); // API 11
    }

    public static abstract class Callback2 implements Callback { // API 23
        public void onGetContentRect(ActionMode mode, View view, Rect outRect) { throw new RuntimeException("Stub!"); } // API 23
    }
}
