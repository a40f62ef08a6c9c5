package android.view;

public interface Menu { // API 1
    int NONE = 0; // API 1

    MenuItem add(int groupId, int itemId, int order, CharSequence title); // API 1
}
