package android.print;

import android.os.Parcelable;

public final class PageRange implements Parcelable { // API 19
}
