package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * A file the app saves into Android 10's Downloads collection, in the order
 * MediaStore asks for: the row inserted pending (IS_PENDING 1, hidden from
 * other apps), the bytes written through its stream, then the pending flag
 * cleared; the row deleted when any step fails, a clear that changes no row
 * included, so that no half-written or hidden file is left behind. The name
 * is read back from the row: MediaStore numbers a clash itself
 * ("Rota (1).csv").
 */
public final class DownloadsCollection {

  /**
   * MediaStore through a ContentResolver, its row named by `T` (a content
   * Uri on a phone).
   */
  public interface Store<T> {
    /** Inserts a pending row in Downloads; null when the provider takes none. */
    @Nullable
    T insert(String displayName, String mimeType);

    /** The row's file for writing; FileNotFoundException when the row is gone. */
    OutputStream openOutputStream(T item) throws IOException;

    /** Clears the row's pending flag: the number of rows changed. */
    int publish(T item);

    int delete(T item);

    /** The name the row was given, or null. */
    @Nullable
    String displayName(T item);
  }

  /** A file saved: the name it got and its row. */
  public static final class Saved<T> {

    public final String name;
    public final T item;

    Saved(String name, T item) {
      this.name = name;
      this.item = item;
    }
  }

  private DownloadsCollection() {}

  public static <T> Saved<T> save(Store<T> store, InputStream in, String name, String mimeType)
    throws IOException {
    T item = store.insert(name, mimeType);
    if (item == null) {
      throw new IOException("the Downloads collection took no file");
    }
    try {
      try (OutputStream out = store.openOutputStream(item)) {
        copy(in, out);
      }
      if (store.publish(item) != 1) {
        throw new IOException("the Downloads collection did not publish the file");
      }
    } catch (IOException | RuntimeException e) {
      store.delete(item);
      throw e;
    }
    String saved = store.displayName(item);
    return new Saved<>(saved == null ? name : saved, item);
  }

  static void copy(InputStream in, OutputStream out) throws IOException {
    byte[] buffer = new byte[256 * 1024];
    for (int read; (read = in.read(buffer)) != -1; ) {
      out.write(buffer, 0, read);
    }
  }
}
