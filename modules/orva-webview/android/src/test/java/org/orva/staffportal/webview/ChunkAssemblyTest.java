package org.orva.staffportal.webview;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import org.junit.Test;

public class ChunkAssemblyTest {

  private final ByteArrayOutputStream out = new ByteArrayOutputStream();

  private static byte[] bytes(String text) {
    return text.getBytes(StandardCharsets.UTF_8);
  }

  private DownloadFailure failure(ChunkAssembly assembly, int index, byte[] chunk)
    throws IOException {
    try {
      assembly.add(index, chunk);
    } catch (ChunkAssembly.Failed e) {
      return e.failure;
    }
    fail("chunk " + index + " was taken");
    return null;
  }

  @Test
  public void writesTheChunksInOrderAndIsCompleteWithTheLast() throws Exception {
    ChunkAssembly assembly = new ChunkAssembly(8, 3, 100, out);
    assembly.add(0, bytes("Tag"));
    assembly.add(1, bytes(";Da"));
    assertFalse(assembly.isComplete());
    assembly.add(2, bytes("te"));
    assertTrue(assembly.isComplete());
    assertArrayEquals(bytes("Tag;Date"), out.toByteArray());
  }

  @Test
  public void anEmptyFileIsCompleteAtOnce() throws Exception {
    assertTrue(new ChunkAssembly(0, 0, 100, out).isComplete());
  }

  @Test
  public void aMissingChunkGivesTheFileUpAndWritesNothingPastTheGap() throws Exception {
    ChunkAssembly assembly = new ChunkAssembly(9, 3, 100, out);
    assembly.add(0, bytes("abc"));
    assertEquals(DownloadFailure.INCOMPLETE, failure(assembly, 2, bytes("ghi")));
    assertArrayEquals(bytes("abc"), out.toByteArray());
  }

  @Test
  public void aChunkOutOfOrderGivesTheFileUp() throws Exception {
    ChunkAssembly assembly = new ChunkAssembly(6, 2, 100, out);
    assertEquals(DownloadFailure.INCOMPLETE, failure(assembly, 1, bytes("def")));
    assertEquals(0, out.size());
    ChunkAssembly again = new ChunkAssembly(6, 2, 100, out);
    again.add(0, bytes("abc"));
    assertEquals(DownloadFailure.INCOMPLETE, failure(again, 0, bytes("abc")));
  }

  @Test
  public void refusesMoreThanTheCapAnnouncedOrSent() throws Exception {
    try {
      new ChunkAssembly(101, 1, 100, out);
      fail("a file over the cap was taken");
    } catch (ChunkAssembly.Failed e) {
      assertEquals(DownloadFailure.TOO_LARGE, e.failure);
    }
    // The page announced what fits and sends more: nothing past the cap is written.
    ChunkAssembly assembly = new ChunkAssembly(100, 2, 100, out);
    assembly.add(0, new byte[60]);
    assertEquals(DownloadFailure.TOO_LARGE, failure(assembly, 1, new byte[41]));
    assertEquals(60, out.size());
  }

  @Test
  public void refusesChunksThatDoNotAddUpToTheLengthAnnounced() throws Exception {
    ChunkAssembly tooMany = new ChunkAssembly(4, 1, 100, out);
    assertEquals(DownloadFailure.INCOMPLETE, failure(tooMany, 0, bytes("abcde")));
    ChunkAssembly tooFew = new ChunkAssembly(4, 2, 100, new ByteArrayOutputStream());
    tooFew.add(0, bytes("ab"));
    assertEquals(DownloadFailure.INCOMPLETE, failure(tooFew, 1, bytes("c")));
    ChunkAssembly past = new ChunkAssembly(2, 1, 100, new ByteArrayOutputStream());
    past.add(0, bytes("ab"));
    assertEquals(DownloadFailure.INCOMPLETE, failure(past, 1, bytes("")));
    for (long[] head : new long[][] { { -1, 1 }, { 5, 0 }, { 0, 1 }, { 5, -1 } }) {
      try {
        new ChunkAssembly(head[0], (int) head[1], 100, out);
        fail(head[0] + " bytes in " + head[1] + " chunks were taken");
      } catch (ChunkAssembly.Failed e) {
        assertEquals(DownloadFailure.INCOMPLETE, e.failure);
      }
    }
  }
}
