package org.orva.staffportal.webview;

import java.io.ByteArrayOutputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * MediaStore's Downloads as MediaProvider answers (its FileUtils at
 * a183e2b: buildUniqueFile, splitFileName): insert gives a row named
 * uniquely in its folder ("Rota (1).csv"), with the type's extension added
 * when the name's extension is not one of the type's ("Rota.csv" stored as
 * application/vnd.ms-excel is "Rota.csv.xls"; application/octet-stream adds
 * none); a row's
 * stream until it is deleted (then FileNotFoundException), update and
 * delete the number of rows they changed; a pending row is seen by its
 * owner only.
 */
final class FakeMediaStore implements DownloadsCollection.Store<Integer> {

  /** MimeTypeMap, both ways, for the types these tests store. */
  static final Map<String, String> TYPES = Map.of(
    "csv",
    "text/csv",
    "xls",
    "application/vnd.ms-excel",
    "pdf",
    "application/pdf"
  );
  static final Map<String, String> EXTENSIONS = Map.of(
    "text/csv",
    "csv",
    "application/vnd.ms-excel",
    "xls",
    "application/pdf",
    "pdf"
  );

  static final class Row {

    String name;
    boolean pending = true;
    final ByteArrayOutputStream bytes = new ByteArrayOutputStream();

    Row(String name) {
      this.name = name;
    }
  }

  final Map<Integer, Row> rows = new LinkedHashMap<>();
  final List<String> calls = new ArrayList<>();
  int next = 1;
  boolean refuseInsert;
  boolean publishChangesNothing;
  boolean diskFull;

  @Override
  public Integer insert(String displayName, String mimeType) {
    calls.add("insert " + displayName + " " + mimeType);
    if (refuseInsert) {
      return null;
    }
    // splitFileName: the extension stays when it means the type or is the
    // type's; otherwise the whole name is the base and the type's is added.
    int dot = displayName.lastIndexOf('.');
    String base = dot > 0 ? displayName.substring(0, dot) : displayName;
    String extension = dot > 0 ? displayName.substring(dot + 1) : null;
    String typeOfExtension = extension == null ? null : TYPES.get(extension.toLowerCase());
    String extensionOfType = EXTENSIONS.get(mimeType);
    if (
      !mimeType.equals(typeOfExtension) &&
      !(extension != null && extension.equalsIgnoreCase(extensionOfType))
    ) {
      base = displayName;
      extension = extensionOfType;
    }
    String name = extension == null ? base : base + "." + extension;
    for (int n = 1; taken(name); n++) {
      name = base + " (" + n + ")" + (extension == null ? "" : "." + extension);
    }
    rows.put(next, new Row(name));
    return next++;
  }

  private boolean taken(String name) {
    return rows
      .values()
      .stream()
      .anyMatch(row -> row.name.equals(name));
  }

  @Override
  public OutputStream openOutputStream(Integer item) throws IOException {
    calls.add("open " + item);
    Row row = rows.get(item);
    if (row == null) {
      throw new FileNotFoundException("No item at content://media/external/downloads/" + item);
    }
    return new OutputStream() {
      @Override
      public void write(int b) throws IOException {
        if (diskFull) {
          throw new IOException("ENOSPC");
        }
        row.bytes.write(b);
      }
    };
  }

  @Override
  public int publish(Integer item) {
    calls.add("publish " + item);
    Row row = rows.get(item);
    if (row == null || publishChangesNothing) {
      return 0;
    }
    row.pending = false;
    return 1;
  }

  @Override
  public int delete(Integer item) {
    calls.add("delete " + item);
    return rows.remove(item) == null ? 0 : 1;
  }

  @Override
  public String displayName(Integer item) {
    Row row = rows.get(item);
    return row == null ? null : row.name;
  }
}
