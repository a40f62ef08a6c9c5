package org.orva.staffportal.webview;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.contains;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import org.junit.Test;

public class DownloadsCollectionTest {

  private final FakeMediaStore store = new FakeMediaStore();
  private static final byte[] CSV = "Woche;Dienst\n10;Nacht\n".getBytes(StandardCharsets.UTF_8);

  private DownloadsCollection.Saved<Integer> save(String name) throws IOException {
    return DownloadsCollection.save(store, new ByteArrayInputStream(CSV), name, "text/csv");
  }

  private IOException failedSave(String name) {
    try {
      save(name);
    } catch (IOException e) {
      return e;
    }
    fail("the save of " + name + " went through");
    return null;
  }

  @Test
  public void insertsPendingWritesThenPublishesAndTakesTheNameMediaStoreGave() throws Exception {
    DownloadsCollection.Saved<Integer> first = save("Rota.csv");
    DownloadsCollection.Saved<Integer> second = save("Rota.csv");
    assertEquals("Rota.csv", first.name);
    assertEquals("Rota (1).csv", second.name);
    assertArrayEquals(CSV, store.rows.get(second.item).bytes.toByteArray());
    assertTrue(
      store.rows
        .values()
        .stream()
        .noneMatch(row -> row.pending)
    );
    assertThat(
      store.calls,
      contains(
        "insert Rota.csv text/csv",
        "open 1",
        "publish 1",
        "insert Rota.csv text/csv",
        "open 2",
        "publish 2"
      )
    );
  }

  @Test
  public void keepsTheNameWhenStoredAsTheTypeItsExtensionMeans() throws Exception {
    String type = DownloadNames.fileType(
      "Rota.csv",
      "application/vnd.ms-excel",
      FakeMediaStore.TYPES::get
    );
    assertEquals(
      "Rota.csv",
      DownloadsCollection.save(store, new ByteArrayInputStream(CSV), "Rota.csv", type).name
    );
    // What the download's own type would have made of it.
    assertEquals(
      "Rota.csv.xls",
      DownloadsCollection.save(
        store,
        new ByteArrayInputStream(CSV),
        "Rota.csv",
        "application/vnd.ms-excel"
      ).name
    );
    assertEquals(
      "Rota.weird",
      DownloadsCollection.save(
        store,
        new ByteArrayInputStream(CSV),
        "Rota.weird",
        DownloadNames.fileType(
          "Rota.weird",
          "application/vnd.ms-excel; x=1",
          FakeMediaStore.TYPES::get
        )
      ).name
    );
  }

  @Test
  public void aFailedStepLeavesNoRowBehind() {
    store.publishChangesNothing = true;
    assertEquals(
      "the Downloads collection did not publish the file",
      failedSave("a.csv").getMessage()
    );
    store.publishChangesNothing = false;
    store.diskFull = true;
    assertEquals("ENOSPC", failedSave("b.csv").getMessage());
    store.diskFull = false;
    store.refuseInsert = true;
    assertEquals("the Downloads collection took no file", failedSave("c.csv").getMessage());
    assertTrue(store.rows.isEmpty());
    assertThat(
      store.calls,
      contains(
        "insert a.csv text/csv",
        "open 1",
        "publish 1",
        "delete 1",
        "insert b.csv text/csv",
        "open 2",
        "delete 2",
        "insert c.csv text/csv"
      )
    );
  }
}
