package android.view;

public class Gravity { // API 1
    public static final int CENTER = 0x00000011; // API 1
}
