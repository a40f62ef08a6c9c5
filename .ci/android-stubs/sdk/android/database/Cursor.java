package android.database;

import java.io.Closeable;

public interface Cursor extends Closeable { // API 1
    void close(); // API 1
    String getString(int columnIndex); // API 1
    boolean moveToFirst(); // API 1
}
