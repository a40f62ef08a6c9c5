package android.content.pm;

import android.os.Bundle;

public class PackageItemInfo { // API 1
    public int icon; // API 1
    public Bundle metaData; // API 1
    public String packageName; // API 1
}
