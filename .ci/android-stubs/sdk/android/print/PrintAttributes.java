package android.print;

import android.os.Parcelable;

public final class PrintAttributes implements Parcelable { // API 19
}
