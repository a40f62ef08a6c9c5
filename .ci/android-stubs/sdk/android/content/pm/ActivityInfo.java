package android.content.pm;

public class ActivityInfo extends ComponentInfo { // API 1
    public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1; // API 1
}
