package android;

public final class R { // API 1
    public static final class id { // API 1
        public static final int content = 0x01020002; // API 1
    }
}
