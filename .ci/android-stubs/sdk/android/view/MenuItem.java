package android.view;

public interface MenuItem { // API 1
    int getItemId(); // API 1
}
