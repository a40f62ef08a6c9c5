package android.view;

public interface ViewManager { // API 1
    void addView(View view, ViewGroup.LayoutParams params); // API 1
    void removeView(View view); // API 1
}
