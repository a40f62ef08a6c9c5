/**
 * The browser preview's stand-in for the phone's handling of a `blob:` or
 * `data:` download (PageDownloads.java and its glue): the engine script
 * offers one when a portal page clicks such a link; the app asks that page
 * for exactly that address under an id of its own; the page's download
 * script (the one the phone adds to portal pages) answers with a head and
 * base64 chunks, which are assembled here and saved as the browser's
 * download of the app's own page, not of the frame.
 *
 * A part is taken only from the frame's own page (never a frame within it),
 * from the origin of the page that offered the download, and with the id
 * of a download under way. Parts carry bytes and nothing else.
 */

export const PAGE_DOWNLOAD_CHUNK_BYTES = 256 * 1024;
export const PAGE_DOWNLOAD_MAX_BYTES = 50 * 1024 * 1024;
/** A page silent this long while a download is under way has stopped handing it over. */
export const PAGE_DOWNLOAD_QUIET_MS = 30_000;

export type PageDownloadRequest = {
  id: string;
  url: string;
  chunkBytes: number;
  maxBytes: number;
};

export type SavedFile = { name: string; type: string; parts: Uint8Array[] };

const FAILURES = {
  otherSite: "only the portal's own pages can hand over files",
  tooLarge: 'it is larger than 50 MB',
  notHandedOver: 'the page did not hand it over',
  incomplete: 'the page handed it over incomplete',
} as const;

export type PageDownloadFailure = keyof typeof FAILURES;

export function pageDownloadFailureMessage(failure: PageDownloadFailure): string {
  return `The download could not be saved: ${FAILURES[failure]}`;
}

type Pending = {
  url: string;
  pageOrigin: string;
  head?: { size: number; chunks: number; name: string; type: string };
  parts: Uint8Array[];
  received: number;
  heard: number;
};

export type PageDownloadHost = {
  ask(request: PageDownloadRequest): void;
  save(file: SavedFile): void;
  fail(message: string): void;
  log(line: string): void;
  newId(): string;
  after(ms: number, action: () => void): void;
};

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class PageDownloadReceiver {
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly host: PageDownloadHost,
    private readonly portalOrigin: string,
  ) {}

  /** The engine offers a `blob:` or `data:` download of the page at `pageOrigin`. */
  offer(url: string, pageOrigin: string): void {
    const isBlob = url.startsWith('blob:');
    if (
      (!isBlob && !url.startsWith('data:')) ||
      pageOrigin !== this.portalOrigin ||
      (isBlob && originOf(url) !== pageOrigin)
    ) {
      this.host.fail(pageDownloadFailureMessage('otherSite'));
      return;
    }
    const id = this.host.newId();
    this.pending.set(id, { url, pageOrigin, parts: [], received: 0, heard: 0 });
    this.host.ask({
      id,
      url,
      chunkBytes: PAGE_DOWNLOAD_CHUNK_BYTES,
      maxBytes: PAGE_DOWNLOAD_MAX_BYTES,
    });
    this.watch(id, 0);
  }

  /**
   * A part the frame posted: `fromFramePage` is false when it came from a
   * frame within the frame's page, `senderOrigin` is the poster's origin.
   */
  receive(part: unknown, senderOrigin: string, fromFramePage: boolean): void {
    if (!fromFramePage) {
      this.host.log('Dropped a download message from a frame');
      return;
    }
    const m = (typeof part === 'object' && part !== null ? part : {}) as Record<string, unknown>;
    const id = typeof m.id === 'string' ? m.id : '';
    const download = this.pending.get(id);
    if (!download) {
      this.host.log('Dropped a download message without a download under way');
      return;
    }
    if (senderOrigin !== download.pageOrigin) {
      this.host.log(`Dropped a download message from ${senderOrigin}`);
      return;
    }
    download.heard += 1;
    if (m.kind === 'failed') {
      this.fail(id, m.reason === 'tooLarge' ? 'tooLarge' : 'notHandedOver');
    } else if (m.kind === 'head' && !download.head && isWhole(m.size) && isWhole(m.chunks)) {
      if (m.size > PAGE_DOWNLOAD_MAX_BYTES) return this.fail(id, 'tooLarge');
      if ((m.size === 0) !== (m.chunks === 0)) return this.fail(id, 'incomplete');
      download.head = {
        size: m.size,
        chunks: m.chunks,
        name: typeof m.name === 'string' && m.name.trim() !== '' ? m.name : 'download',
        type: typeof m.type === 'string' && m.type !== '' ? m.type : 'application/octet-stream',
      };
      this.finishIfComplete(id, download);
    } else if (m.kind === 'chunk' && download.head && typeof m.data === 'string') {
      if (m.index !== download.parts.length) return this.fail(id, 'incomplete');
      let bytes: Uint8Array;
      try {
        bytes = decodeBase64(m.data);
      } catch {
        return this.fail(id, 'incomplete');
      }
      const received = download.received + bytes.length;
      if (received > PAGE_DOWNLOAD_MAX_BYTES) return this.fail(id, 'tooLarge');
      const last = download.parts.length + 1 === download.head.chunks;
      if (received > download.head.size || (last && received !== download.head.size)) {
        return this.fail(id, 'incomplete');
      }
      download.received = received;
      download.parts.push(bytes);
      this.finishIfComplete(id, download);
    } else {
      this.fail(id, 'incomplete');
    }
  }

  /** The frame is going: nothing under way completes. */
  close(): void {
    this.pending.clear();
  }

  private finishIfComplete(id: string, download: Pending): void {
    const head = download.head;
    if (!head || download.parts.length !== head.chunks || download.received !== head.size) return;
    this.pending.delete(id);
    this.host.save({ name: head.name, type: head.type, parts: download.parts });
  }

  private fail(id: string, failure: PageDownloadFailure): void {
    if (this.pending.delete(id)) this.host.fail(pageDownloadFailureMessage(failure));
  }

  private watch(id: string, heard: number): void {
    this.host.after(PAGE_DOWNLOAD_QUIET_MS, () => {
      const download = this.pending.get(id);
      if (!download) return;
      if (download.heard === heard) this.fail(id, download.head ? 'incomplete' : 'notHandedOver');
      else this.watch(id, download.heard);
    });
  }
}

/** Saves a file as a download of the app's own page, as a browser saves any. */
export function saveInBrowser(file: SavedFile): void {
  const url = URL.createObjectURL(new Blob(file.parts as BlobPart[], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The browser has taken the file once the click's download has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
