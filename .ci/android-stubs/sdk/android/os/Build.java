package android.os;

public class Build {
    public static class VERSION {
        // Not a compile-time constant on Android either: it is read from the device.
        public static final int SDK_INT = Integer.valueOf(0);
    }

    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
    }
}
