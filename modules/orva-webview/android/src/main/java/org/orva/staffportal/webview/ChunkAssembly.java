package org.orva.staffportal.webview;

import java.io.IOException;
import java.io.OutputStream;

/**
 * One file a page hands over in chunks, written out as they come. The page
 * says first how long the file is and in how many chunks it comes; one page
 * sends them in order over one channel, so a chunk out of its place means
 * one went missing, and the file is given up. Nothing past the cap or past
 * the length the page announced is written.
 */
public final class ChunkAssembly {

  /** The file cannot be assembled; what is written of it must go. */
  public static final class Failed extends Exception {

    private static final long serialVersionUID = 1L;

    public final DownloadFailure failure;

    Failed(DownloadFailure failure, String detail) {
      super(detail);
      this.failure = failure;
    }
  }

  private final long size;
  private final int chunks;
  private final long cap;
  private final OutputStream out;
  private int next;
  private long written;

  public ChunkAssembly(long size, int chunks, long cap, OutputStream out) throws Failed {
    if (size > cap) {
      throw new Failed(DownloadFailure.TOO_LARGE, size + " bytes announced");
    }
    if (size < 0 || chunks < 0 || (chunks == 0) != (size == 0)) {
      throw new Failed(DownloadFailure.INCOMPLETE, size + " bytes in " + chunks + " chunks");
    }
    this.size = size;
    this.chunks = chunks;
    this.cap = cap;
    this.out = out;
  }

  /** Writes the chunk at `index`, which must be the next one. */
  public void add(int index, byte[] bytes) throws Failed, IOException {
    if (index != next) {
      throw new Failed(
        DownloadFailure.INCOMPLETE,
        "chunk " + index + " where " + next + " was due"
      );
    }
    if (index >= chunks) {
      throw new Failed(DownloadFailure.INCOMPLETE, "chunk " + index + " of " + chunks);
    }
    if (written + bytes.length > cap) {
      throw new Failed(DownloadFailure.TOO_LARGE, "more than " + cap + " bytes sent");
    }
    if (written + bytes.length > size) {
      throw new Failed(DownloadFailure.INCOMPLETE, "more than the " + size + " bytes announced");
    }
    out.write(bytes);
    written += bytes.length;
    next++;
    if (next == chunks && written != size) {
      throw new Failed(DownloadFailure.INCOMPLETE, written + " of " + size + " bytes sent");
    }
  }

  public boolean isComplete() {
    return next == chunks && written == size;
  }
}
