package android.content.pm;

public class ResolveInfo { // API 1
    public ActivityInfo activityInfo; // API 1
}
