/**
 * The browser preview's stand-in for the phone's handling of a `blob:` or
 * `data:` download (PageDownloads.java and its glue). The portal's page
 * script (the one the phone adds to portal documents) offers a file its
 * page made when a link starts its download, on the channel the engine
 * script gives the frame's page; the engine script then offers the download
 * to the app, as Android's WebView calls its download listener. The app
 * takes it only from such an offer: a `data:` file it decodes itself, a
 * `blob:` one it asks the offering page for, which answers with a head and
 * acknowledged pieces (ArrayBuffers, or base64 text), assembled here and
 * saved as the browser's download of the app's own page, not of the frame.
 *
 * A message is taken only from the frame's own page (never a frame within
 * it), from the portal's origin, and a head or piece only for a download
 * under way. Messages carry bytes, a length, a type and a name, nothing else.
 */

export const PAGE_DOWNLOAD_CHUNK_BYTES = 4 * 1024 * 1024;
export const PAGE_DOWNLOAD_PIECE_BYTES = 256 * 1024;
/** Base64 pieces on their way at a time: one chunk's worth. */
export const PAGE_DOWNLOAD_WINDOW = PAGE_DOWNLOAD_CHUNK_BYTES / PAGE_DOWNLOAD_PIECE_BYTES;
/** ArrayBuffers, a whole chunk each, on their way at a time. */
export const PAGE_DOWNLOAD_BINARY_WINDOW = 2;
export const PAGE_DOWNLOAD_MAX_BYTES = 50 * 1024 * 1024;
/** The longest `data:` address taken: the largest file in base64, with room for its type. */
export const PAGE_DOWNLOAD_MAX_DATA_URL_CHARS = 4 * Math.ceil(PAGE_DOWNLOAD_MAX_BYTES / 3) + 1024;
/** A page silent this long while a download is under way has stopped handing it over. */
export const PAGE_DOWNLOAD_QUIET_MS = 30_000;
/** How long an offer stays good, as long as the page script keeps a revoked blob. */
export const PAGE_DOWNLOAD_OFFER_MS = 60_000;
/** How long a download the engine offered waits for its page's offer. */
export const PAGE_DOWNLOAD_OFFER_WAIT_MS = 1_000;
const TEXT_PIECE = 'chunk:';
const BINARY_HEADER = 'piece:';

export type SavedFile = { name: string; type: string; parts: Uint8Array[] };

const FAILURES = {
  otherSite: "only the portal's own pages can hand over files",
  tooLarge: 'it is larger than 50 MB',
  notHandedOver: 'the page did not hand it over',
  incomplete: 'the page handed it over incomplete',
  interrupted: 'the page was closed before the file was saved',
} as const;

export type PageDownloadFailure = keyof typeof FAILURES;

export function pageDownloadFailureMessage(failure: PageDownloadFailure): string {
  return `The download could not be saved: ${FAILURES[failure]}`;
}

export type PageDownloadHost = {
  /** A message to the frame's page, on its channel. */
  reply(message: string): void;
  save(file: SavedFile): void;
  fail(message: string): void;
  log(line: string): void;
  newId(): string;
  after(ms: number, action: () => void): void;
  now(): number;
  /** The bytes a data: address holds, decoded by the app itself. */
  decodeData(url: string): Promise<Uint8Array>;
};

type Offer = { key: string; name: string | null; at: number };

type Transfer = {
  id: string;
  url: string;
  name: string | null;
  head?: { size: number; type: string };
  parts: Uint8Array[];
  received: number;
  next: number;
  heard: number;
  offered: boolean;
};

/** What a page offers for a data: address: its length and its ends, not the address. */
export function dataKey(url: string): string {
  return `data:${url.length}:${url.slice(0, 64)}:${url.slice(-64)}`;
}

const keyOf = (url: string) => (/^data:/i.test(url) ? dataKey(url) : url);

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

function decodeBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

const mimeEssence = (type: string) => type.split(';')[0].trim().toLowerCase();

export class PageDownloadReceiver {
  private readonly offers: Offer[] = [];
  private readonly pending = new Map<string, Transfer>();
  /** The ArrayBuffer the frame's page said comes next. */
  private announced: { transfer: Transfer; index: number } | null = null;
  private closed = false;

  constructor(
    private readonly host: PageDownloadHost,
    private readonly portalOrigin: string,
    private readonly binary: boolean,
  ) {}

  /** The engine offers a download of a `blob:` or `data:` file of the frame's page. */
  start(url: string): void {
    if (this.closed) return;
    const isBlob = /^blob:/i.test(url);
    if (
      (!isBlob && !/^data:/i.test(url)) ||
      (isBlob && originOf(url.slice(5)) !== this.portalOrigin)
    ) {
      this.host.fail(pageDownloadFailureMessage('otherSite'));
      return;
    }
    if (!isBlob && url.length > PAGE_DOWNLOAD_MAX_DATA_URL_CHARS) {
      this.host.fail(pageDownloadFailureMessage('tooLarge'));
      return;
    }
    const transfer: Transfer = {
      id: this.host.newId(),
      url,
      name: null,
      parts: [],
      received: 0,
      next: 0,
      heard: 0,
      offered: false,
    };
    this.pending.set(transfer.id, transfer);
    if (!this.takeOffer(transfer)) {
      this.host.after(PAGE_DOWNLOAD_OFFER_WAIT_MS, () => {
        if (this.pending.get(transfer.id) === transfer && !transfer.offered) {
          if (!this.takeOffer(transfer)) this.fail(transfer, 'otherSite');
        }
      });
    }
  }

  private takeOffer(transfer: Transfer): boolean {
    const now = this.host.now();
    for (let i = this.offers.length - 1; i >= 0; i--) {
      if (now - this.offers[i].at > PAGE_DOWNLOAD_OFFER_MS) this.offers.splice(i, 1);
    }
    const key = keyOf(transfer.url);
    const index = this.offers.map((o) => o.key).lastIndexOf(key);
    if (index < 0) return false;
    transfer.name = this.offers[index].name;
    transfer.offered = true;
    this.offers.splice(index, 1);
    if (/^data:/i.test(transfer.url)) {
      this.host.decodeData(transfer.url).then(
        (bytes) => {
          if (this.pending.get(transfer.id) !== transfer) return;
          if (bytes.length > PAGE_DOWNLOAD_MAX_BYTES) return this.fail(transfer, 'tooLarge');
          const type = mimeEssence(transfer.url.slice(5).split(',')[0]) || 'text/plain';
          transfer.head = { size: bytes.length, type };
          transfer.parts.push(bytes);
          transfer.received = bytes.length;
          this.finishIfComplete(transfer);
        },
        () => this.fail(transfer, 'incomplete'),
      );
    } else {
      this.reply(transfer.id, 'read', {
        url: transfer.url,
        chunkBytes: PAGE_DOWNLOAD_CHUNK_BYTES,
        pieceBytes: PAGE_DOWNLOAD_PIECE_BYTES,
        window: this.binary ? PAGE_DOWNLOAD_BINARY_WINDOW : PAGE_DOWNLOAD_WINDOW,
        binary: this.binary,
      });
      this.watch(transfer, 0);
    }
    return true;
  }

  /**
   * A message the frame posted on its channel: `fromFramePage` is false
   * when it came from a frame within the frame's page, `senderOrigin` is the
   * poster's origin.
   */
  receive(data: unknown, senderOrigin: string, fromFramePage: boolean): void {
    if (this.closed) return;
    if (!fromFramePage) {
      this.host.log('Dropped a download message from a frame');
      return;
    }
    if (senderOrigin !== this.portalOrigin) {
      this.host.log(`Dropped a download message from ${senderOrigin}`);
      return;
    }
    if (data instanceof ArrayBuffer) return this.receiveBinary(new Uint8Array(data));
    if (typeof data !== 'string') {
      this.host.log('Dropped a download message that is not text');
      return;
    }
    if (data.startsWith(TEXT_PIECE)) return this.receiveText(data);
    if (data.startsWith(BINARY_HEADER)) {
      const [, id = '', index = ''] = data.split(':');
      const transfer = this.transferFor(id);
      if (transfer) this.announced = { transfer, index: Number(index) };
      return;
    }
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(data);
      message = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
        string,
        unknown
      >;
    } catch {
      this.host.log('Dropped a download message that is not JSON');
      return;
    }
    if (message.kind === 'offer') {
      const key = typeof message.url === 'string' ? message.url : message.data;
      if (typeof key !== 'string' || key === '') return;
      if (/^blob:/i.test(key) && originOf(key.slice(5)) !== this.portalOrigin) return;
      const name = typeof message.name === 'string' && message.name !== '' ? message.name : null;
      this.offers.push({ key, name, at: this.host.now() });
      for (const transfer of this.pending.values()) {
        if (!transfer.offered && keyOf(transfer.url) === key && this.takeOffer(transfer)) break;
      }
      return;
    }
    if (message.kind === 'name') return;
    const transfer = this.transferFor(message.id);
    if (!transfer) return;
    transfer.heard += 1;
    if (message.kind === 'failed') {
      this.fail(
        transfer,
        message.reason === 'tooLarge'
          ? 'tooLarge'
          : message.reason === 'gone'
            ? 'interrupted'
            : 'notHandedOver',
      );
    } else if (message.kind === 'head' && !transfer.head && isWhole(message.size)) {
      if (message.size > PAGE_DOWNLOAD_MAX_BYTES) return this.fail(transfer, 'tooLarge');
      transfer.head = {
        size: message.size,
        type: typeof message.type === 'string' ? mimeEssence(message.type) : '',
      };
      this.finishIfComplete(transfer);
    } else {
      this.fail(transfer, 'incomplete');
    }
  }

  private receiveText(data: string): void {
    const [, id = '', index = '', body = ''] = data.match(/^chunk:([^:]*):([^:]*):(.*)$/s) ?? [];
    const transfer = this.transferFor(id);
    if (!transfer) return;
    // Padded base64 without whitespace: its length tells the bytes', before decoding.
    const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
    const length =
      body.length % 4 === 0 && body.length > padding ? (body.length / 4) * 3 - padding : -1;
    this.piece(transfer, Number(index), length, () => decodeBase64(body));
  }

  private receiveBinary(bytes: Uint8Array): void {
    const announced = this.announced;
    this.announced = null;
    if (!announced || this.pending.get(announced.transfer.id) !== announced.transfer) {
      this.host.log('Dropped a download message no header announced');
      return;
    }
    this.piece(announced.transfer, announced.index, bytes.length, () => bytes);
  }

  /** A piece is checked against its place, the length announced and the cap before it is decoded. */
  private piece(
    transfer: Transfer,
    index: number,
    length: number,
    decode: () => Uint8Array | null,
  ): void {
    transfer.heard += 1;
    const head = transfer.head;
    if (!head || index !== transfer.next || length <= 0) return this.fail(transfer, 'incomplete');
    if (transfer.received + length > PAGE_DOWNLOAD_MAX_BYTES)
      return this.fail(transfer, 'tooLarge');
    if (transfer.received + length > head.size) return this.fail(transfer, 'incomplete');
    const bytes = decode();
    if (!bytes || bytes.length !== length) return this.fail(transfer, 'incomplete');
    transfer.parts.push(bytes);
    transfer.received += length;
    transfer.next += 1;
    if (transfer.received === head.size) this.finishIfComplete(transfer);
    else this.reply(transfer.id, 'ack', { index });
  }

  private transferFor(id: unknown): Transfer | undefined {
    const transfer = typeof id === 'string' ? this.pending.get(id) : undefined;
    if (!transfer || !transfer.offered) {
      this.host.log('Dropped a download message without a download under way');
      return undefined;
    }
    return transfer;
  }

  /** The frame is going: what is under way is told as not finished. */
  close(): void {
    this.closed = true;
    for (const transfer of [...this.pending.values()]) this.fail(transfer, 'interrupted');
  }

  private finishIfComplete(transfer: Transfer): void {
    const head = transfer.head;
    if (!head || transfer.received !== head.size) return;
    this.pending.delete(transfer.id);
    this.host.save({
      name: transfer.name ?? 'download',
      type: head.type === '' ? 'application/octet-stream' : head.type,
      parts: transfer.parts,
    });
  }

  private fail(transfer: Transfer, failure: PageDownloadFailure): void {
    if (!this.pending.delete(transfer.id)) return;
    if (transfer.offered && !/^data:/i.test(transfer.url)) this.reply(transfer.id, 'cancel', {});
    this.host.fail(pageDownloadFailureMessage(failure));
  }

  private reply(id: string, kind: string, fields: Record<string, unknown>): void {
    this.host.reply(JSON.stringify({ id, kind, ...fields }));
  }

  private watch(transfer: Transfer, heard: number): void {
    this.host.after(PAGE_DOWNLOAD_QUIET_MS, () => {
      if (this.pending.get(transfer.id) !== transfer) return;
      if (transfer.heard === heard)
        this.fail(transfer, transfer.head ? 'incomplete' : 'notHandedOver');
      else this.watch(transfer, transfer.heard);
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

/** The app's own decoding of a data: address, as the engine decodes one. */
export async function decodeDataInBrowser(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  return new Uint8Array(await response.arrayBuffer());
}
