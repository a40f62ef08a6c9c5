package android.content.pm;

public class PackageItemInfo { // API 1
    public String packageName; // API 1
}
