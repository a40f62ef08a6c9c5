package android.os;

public class ParcelFileDescriptor implements Parcelable { // API 1
}
