package android.content.pm;

/* API 1 */
public class PackageItemInfo {
    /* API 1 */ public String packageName;
}
