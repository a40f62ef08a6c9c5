package android.app;

public final class NotificationChannel { // API 26
    public int getImportance() { throw new RuntimeException("Stub!"); } // API 26
}
