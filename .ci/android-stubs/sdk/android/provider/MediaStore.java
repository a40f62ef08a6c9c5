package android.provider;

public final class MediaStore { // API 1
    public static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE"; // API 3
    public static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE"; // API 3
    public static final String EXTRA_OUTPUT = "output"; // API 3
}
