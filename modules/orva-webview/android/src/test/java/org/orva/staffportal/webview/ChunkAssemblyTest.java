package org.orva.staffportal.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import org.junit.Test;

public class ChunkAssemblyTest {

  private static DownloadFailure refused(ChunkAssembly assembly, long index, long length) {
    try {
      assembly.admit(index, length);
    } catch (ChunkAssembly.Failed e) {
      return e.failure;
    }
    fail("chunk " + index + " of " + length + " bytes was taken");
    return null;
  }

  private static DownloadFailure refusedHead(long size, long cap) {
    try {
      new ChunkAssembly(size, cap);
    } catch (ChunkAssembly.Failed e) {
      return e.failure;
    }
    fail(size + " bytes under a cap of " + cap + " were taken");
    return null;
  }

  @Test
  public void takesTheChunksInOrderAndIsCompleteWithTheLastByte() throws Exception {
    ChunkAssembly assembly = new ChunkAssembly(8, 100);
    assembly.admit(0, 3);
    assembly.admit(1, 3);
    assertFalse(assembly.isComplete());
    assembly.admit(2, 2);
    assertTrue(assembly.isComplete());
    assertTrue(new ChunkAssembly(0, 100).isComplete());
  }

  @Test
  public void takesAFileOfExactlyTheCapAndNotOneByteMore() throws Exception {
    ChunkAssembly full = new ChunkAssembly(100, 100);
    full.admit(0, 60);
    full.admit(1, 40);
    assertTrue(full.isComplete());
    assertEquals(DownloadFailure.TOO_LARGE, refusedHead(101, 100));
    // Announced within the cap, sent past it: refused before a byte of it is written.
    ChunkAssembly lying = new ChunkAssembly(100, 100);
    lying.admit(0, 60);
    assertEquals(DownloadFailure.TOO_LARGE, refused(lying, 1, 41));
  }

  @Test
  public void takesExactlyTheLengthAnnouncedAndNotOneByteMore() throws Exception {
    ChunkAssembly exact = new ChunkAssembly(10, 100);
    exact.admit(0, 10);
    assertTrue(exact.isComplete());
    ChunkAssembly over = new ChunkAssembly(10, 100);
    over.admit(0, 9);
    assertEquals(DownloadFailure.INCOMPLETE, refused(over, 1, 2));
    ChunkAssembly past = new ChunkAssembly(10, 100);
    past.admit(0, 10);
    assertEquals(DownloadFailure.INCOMPLETE, refused(past, 1, 1));
    assertEquals(DownloadFailure.INCOMPLETE, refusedHead(-1, 100));
  }

  @Test
  public void aChunkOutOfItsPlaceOrEmptyGivesTheFileUp() throws Exception {
    ChunkAssembly gap = new ChunkAssembly(9, 100);
    gap.admit(0, 3);
    assertEquals(DownloadFailure.INCOMPLETE, refused(gap, 2, 3));
    ChunkAssembly again = new ChunkAssembly(6, 100);
    again.admit(0, 3);
    assertEquals(DownloadFailure.INCOMPLETE, refused(again, 0, 3));
    assertEquals(DownloadFailure.INCOMPLETE, refused(new ChunkAssembly(6, 100), 1, 3));
    assertEquals(DownloadFailure.INCOMPLETE, refused(new ChunkAssembly(6, 100), 0, 0));
  }
}
