package android.content.pm;

public class PackageInfo { // API 1
    public String[] requestedPermissions; // API 1
}
