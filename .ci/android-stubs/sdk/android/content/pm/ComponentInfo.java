package android.content.pm;

/* API 1 */
public class ComponentInfo extends PackageItemInfo {
}
