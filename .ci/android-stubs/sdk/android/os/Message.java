package android.os;

public final class Message implements Parcelable { // API 1
    public Object obj; // API 1

    public void sendToTarget() { throw new RuntimeException("Stub!"); } // API 1
}
