package android.os;

public interface Parcelable { // API 1
}
