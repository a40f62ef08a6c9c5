package org.orva.staffportal.webview;

/**
 * The bookkeeping of one file a page hands over in chunks: the page says
 * first how long it is, then sends chunk after chunk in order over one
 * channel. Each chunk is admitted before any of it is decoded or written:
 * it must be the next one, hold at least a byte, and fit both the length
 * announced and the cap. A chunk out of its place means one went missing,
 * and the file is given up; so is one that would pass the announced length
 * or the cap by a single byte.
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
  private final long cap;
  private int next;
  private long admitted;

  public ChunkAssembly(long size, long cap) throws Failed {
    if (size > cap) {
      throw new Failed(DownloadFailure.TOO_LARGE, size + " bytes announced");
    }
    if (size < 0) {
      throw new Failed(DownloadFailure.INCOMPLETE, size + " bytes announced");
    }
    this.size = size;
    this.cap = cap;
  }

  /** Takes the chunk at `index` of `length` bytes, which must be the next one and fit. */
  public void admit(long index, long length) throws Failed {
    if (index != next) {
      throw new Failed(
        DownloadFailure.INCOMPLETE,
        "chunk " + index + " where " + next + " was due"
      );
    }
    if (length <= 0) {
      throw new Failed(DownloadFailure.INCOMPLETE, "an empty chunk " + index);
    }
    if (admitted + length > cap) {
      throw new Failed(DownloadFailure.TOO_LARGE, "more than " + cap + " bytes sent");
    }
    if (admitted + length > size) {
      throw new Failed(DownloadFailure.INCOMPLETE, "more than the " + size + " bytes announced");
    }
    admitted += length;
    next++;
  }

  public boolean isComplete() {
    return admitted == size;
  }

  public long size() {
    return size;
  }
}
