package android.content.pm;

/* API 1 */
public class ResolveInfo {
    /* API 1 */ public ActivityInfo activityInfo;
}
