package android.app;

public class NotificationManager { // API 1
    public static final int IMPORTANCE_NONE = 0; // API 24

    public boolean areNotificationsEnabled() { throw new RuntimeException("Stub!"); } // API 24
    public NotificationChannel getNotificationChannel(String channelId) { throw new RuntimeException("Stub!"); } // API 26
    public void notify(String tag, int id, Notification notification) { throw new RuntimeException("Stub!"); } // API 5
}
