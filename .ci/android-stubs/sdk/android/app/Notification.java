package android.app;

import android.content.Context;

public class Notification { // API 1
    public static class Builder { // API 11
        @Deprecated
        public Builder(Context context) { throw new RuntimeException("Stub!"); } // API 11

        public Notification build() { throw new RuntimeException("Stub!"); } // API 16
        public Builder setAutoCancel(boolean autoCancel) { throw new RuntimeException("Stub!"); } // API 11
        public Builder setChannelId(String channelId) { throw new RuntimeException("Stub!"); } // API 26
        public Builder setContentIntent(PendingIntent intent) { throw new RuntimeException("Stub!"); } // API 11
        public Builder setContentTitle(CharSequence title) { throw new RuntimeException("Stub!"); } // API 11
        public Builder setSmallIcon(int icon) { throw new RuntimeException("Stub!"); } // API 11
    }
}
