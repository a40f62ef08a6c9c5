package android.view;

public interface WindowManager extends ViewManager { // API 1
    class LayoutParams extends ViewGroup.LayoutParams { // API 1
        public static final int FLAG_LAYOUT_NO_LIMITS = 0x00000200; // API 1

        public LayoutParams() { super(0, 0); throw new RuntimeException("Stub!"); } // API 1
    }
}
