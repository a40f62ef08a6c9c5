package android.content.pm;

public class ApplicationInfo extends PackageItemInfo { // API 1
}
