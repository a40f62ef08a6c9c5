import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import {
  dataKey,
  PAGE_DOWNLOAD_BINARY_WINDOW,
  PAGE_DOWNLOAD_CHUNK_BYTES,
  PAGE_DOWNLOAD_MAX_BYTES,
  PAGE_DOWNLOAD_OFFER_WAIT_MS,
  PAGE_DOWNLOAD_PIECE_BYTES,
  PAGE_DOWNLOAD_QUIET_MS,
  PAGE_DOWNLOAD_WINDOW,
  PageDownloadReceiver,
  type SavedFile,
} from './pageDownloads.web';

const PORTAL = 'http://127.0.0.1:8781';
const OTHER = 'http://localhost:8781';
const PAGE_SCRIPT = readFileSync(
  path.join(__dirname, '../../modules/orva-webview/android/src/main/assets/orva-page-downloads.js'),
  'utf8',
);

type Listener = (event: { data: unknown }) => void;

/**
 * A portal document as far as the download script sees it: the channel the
 * engine gives it (what it posts, and message events that arrive a turn
 * later, as a browser delivers them), its URL functions (blob: addresses
 * registered and revoked as a browser does, and fetch failing for a revoked
 * one), links, clicks, pagehide and timers. `withChannel: false` is a
 * document of another origin, which the engine gives no channel.
 */
function pageWith(options: { withChannel?: boolean; toBase64?: boolean } = {}) {
  const registry = new Map<string, NodeBlob>();
  let next = 1;
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const channelListeners: Listener[] = [];
  const posted: unknown[] = [];
  let onPost: (data: unknown) => void = () => {};
  class HTMLAnchorElement {
    href = '';
    private attributes = new Map<string, string>();
    setAttribute(name: string, value: string) {
      this.attributes.set(name, value);
    }
    getAttribute(name: string) {
      return this.attributes.get(name) ?? null;
    }
    hasAttribute(name: string) {
      return this.attributes.has(name);
    }
    closest() {
      return this;
    }
    click() {
      for (const listener of listeners.get('click') ?? []) listener({ target: this });
    }
    dispatchEvent() {
      return true;
    }
  }
  const FakeURL = Object.assign(
    function (url: string) {
      return new URL(url);
    },
    {
      createObjectURL(blob: NodeBlob) {
        const url = `blob:${PORTAL}/blob-${next++}`;
        registry.set(url, blob);
        return url;
      },
      revokeObjectURL(url: string) {
        registry.delete(url);
      },
    },
  );
  const window: Record<string, unknown> = {
    location: { origin: PORTAL },
    URL: FakeURL,
    Blob: NodeBlob,
    File: NodeFile,
    HTMLAnchorElement,
    Uint8Array: options.toBase64
      ? class extends Uint8Array {
          toBase64() {
            return Buffer.from(this).toString('base64');
          }
        }
      : Uint8Array,
    // What an engine without toBase64 encodes with: a data: URL of the slice.
    FileReader: class {
      result: string | null = null;
      error: Error | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL(blob: NodeBlob) {
        blob.arrayBuffer().then((buffer) => {
          this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(buffer).toString('base64')}`;
          this.onload?.();
        });
      }
    },
    JSON,
    Map,
    Promise,
    Number,
    Math,
    String,
    Object,
    Date,
    atob,
    btoa,
    setTimeout,
    fetch: async (url: string) => {
      const blob = registry.get(url);
      if (!blob) throw new TypeError('Failed to fetch');
      return { blob: async () => blob };
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  if (options.withChannel !== false) {
    window.orvaPageDownloads = {
      postMessage(data: unknown) {
        posted.push(data);
        onPost(data);
      },
      addEventListener(type: string, listener: Listener) {
        if (type === 'message') channelListeners.push(listener);
      },
    };
  }
  window.window = window;
  vm.runInNewContext(PAGE_SCRIPT, window);
  const link = (href: string, download: string | null) => {
    const anchor = new HTMLAnchorElement();
    anchor.href = href;
    if (download !== null) anchor.setAttribute('download', download);
    return anchor;
  };
  return {
    URL: FakeURL,
    link,
    posted,
    /** What the app posts to the document, delivered a turn later. */
    deliver(data: string) {
      setImmediate(() => channelListeners.forEach((listener) => listener({ data })));
    },
    onPost(handler: (data: unknown) => void) {
      onPost = handler;
    },
    leave() {
      for (const listener of listeners.get('pagehide') ?? []) listener({});
    },
    hasReader: Object.prototype.hasOwnProperty.call(window, '__orvaPageDownloads'),
  };
}

/** The app's side, its toasts and saved files, wired to the document's channel. */
function appWith(page: ReturnType<typeof pageWith>, options: { binary?: boolean } = {}) {
  const saved: SavedFile[] = [];
  const toasts: string[] = [];
  const log: string[] = [];
  const replies: Record<string, unknown>[] = [];
  let ids = 0;
  const receiver = new PageDownloadReceiver(
    {
      reply: (message) => {
        replies.push(JSON.parse(message));
        page.deliver(message);
      },
      save: (file) => saved.push(file),
      fail: (text) => toasts.push(text),
      log: (line) => log.push(line),
      newId: () => `id-${++ids}`,
      after: (ms, action) => setTimeout(action, ms),
      now: () => Date.now(),
      decodeData: async (url) => new Uint8Array(Buffer.from(url.split(',')[1], 'base64')),
    },
    PORTAL,
    options.binary ?? false,
  );
  page.onPost((data) => {
    const copy = data instanceof ArrayBuffer ? data.slice(0) : data;
    setImmediate(() => receiver.receive(copy, PORTAL, true));
  });
  return { receiver, saved, toasts, log, replies };
}

const text = (file: SavedFile) => Buffer.concat(file.parts).toString('utf8');

/** The document's script awaits its reads and the app's acknowledgements. */
async function settle() {
  for (let i = 0; i < 200; i++) await new Promise((resolve) => setImmediate(resolve));
}

const CSV = '\ufeffName;Schicht\nJörg;Früh\n'.repeat(30_000);

// The page's minute and the app's 30 s on a fake clock; the page's awaits
// still run.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('a file the page made', () => {
  it.each([
    ['base64 text, encoded by FileReader', {}, { binary: false }],
    ['base64 text, encoded by the engine', { toBase64: true }, { binary: false }],
    ['ArrayBuffers', {}, { binary: true }],
  ])(
    'is offered at its click, read after it was revoked, and arrives whole as %s',
    async (_form, pageOptions, appOptions) => {
      const page = pageWith(pageOptions);
      const app = appWith(page, appOptions);
      const url = page.URL.createObjectURL(new NodeBlob([CSV], { type: 'text/csv' }));
      page.link(url, 'Rota März.csv').click();
      page.URL.revokeObjectURL(url);
      await settle();

      app.receiver.start(url);
      await settle();

      expect(app.replies[0]).toEqual({
        id: 'id-1',
        kind: 'read',
        url,
        chunkBytes: PAGE_DOWNLOAD_CHUNK_BYTES,
        pieceBytes: PAGE_DOWNLOAD_PIECE_BYTES,
        window: appOptions.binary ? PAGE_DOWNLOAD_BINARY_WINDOW : PAGE_DOWNLOAD_WINDOW,
        binary: appOptions.binary === true,
      });
      expect(app.saved).toHaveLength(1);
      expect(app.saved[0].name).toBe('Rota März.csv');
      expect(app.saved[0].type).toBe('text/csv');
      expect(app.saved[0].parts.length).toBe(
        Math.ceil(
          Buffer.byteLength(CSV) /
            (appOptions.binary ? PAGE_DOWNLOAD_CHUNK_BYTES : PAGE_DOWNLOAD_PIECE_BYTES),
        ),
      );
      expect(text(app.saved[0])).toBe(CSV);
      expect(app.toasts).toEqual([]);
    },
  );

  it('sends no more than the window of pieces until the app acknowledges one', async () => {
    const page = pageWith();
    const url = page.URL.createObjectURL(
      new NodeBlob([new Uint8Array(5 * PAGE_DOWNLOAD_CHUNK_BYTES)]),
    );
    page.link(url, 'big.bin').click();
    await settle();
    page.deliver(
      JSON.stringify({
        id: 'r',
        kind: 'read',
        url,
        chunkBytes: PAGE_DOWNLOAD_CHUNK_BYTES,
        pieceBytes: PAGE_DOWNLOAD_PIECE_BYTES,
        window: 3,
        binary: true,
      }),
    );
    await settle();
    const pieces = () => page.posted.filter((data) => data instanceof ArrayBuffer).length;
    expect(pieces()).toBe(3);
    page.deliver(JSON.stringify({ id: 'r', kind: 'ack', index: 0 }));
    await settle();
    expect(pieces()).toBe(4);
    // Cancelled, it stops.
    page.deliver(JSON.stringify({ id: 'r', kind: 'cancel' }));
    page.deliver(JSON.stringify({ id: 'r', kind: 'ack', index: 1 }));
    await settle();
    expect(pieces()).toBe(4);
  });

  it('offers a data: address by its length and ends, and the app decodes it itself', async () => {
    const page = pageWith();
    const app = appWith(page);
    const url = 'data:text/csv;base64,' + Buffer.from(CSV).toString('base64');
    page.link(url, 'note.csv').click();
    await settle();
    expect(page.posted).toEqual([
      JSON.stringify({ kind: 'offer', name: 'note.csv', data: dataKey(url) }),
    ]);
    app.receiver.start(url);
    await settle();
    expect(app.saved.map(text)).toEqual([CSV]);
    expect(app.saved[0].name).toBe('note.csv');
    expect(app.replies).toEqual([]);
  });

  it('tells the app the name a link gives a portal address, and no other', async () => {
    const page = pageWith();
    page.link(`${PORTAL}/export?m=3`, 'Rota.csv').click();
    page.link('https://cdn.example.net/x', 'Evil.exe').click();
    page.link(`${PORTAL}/plain`, null).click();
    expect(page.posted).toEqual([
      JSON.stringify({ kind: 'name', url: `${PORTAL}/export?m=3`, name: 'Rota.csv' }),
    ]);
  });

  it('keeps a revoked blob for a minute only', async () => {
    const page = pageWith();
    const app = appWith(page);
    const url = page.URL.createObjectURL(new NodeBlob(['x']));
    page.URL.revokeObjectURL(url);
    page.link(url, null).click();
    jest.advanceTimersByTime(59_000);
    await settle();
    app.receiver.start(url);
    await settle();
    expect(app.saved.map(text)).toEqual(['x']);

    jest.advanceTimersByTime(1_000);
    page.link(url, null).click();
    jest.advanceTimersByTime(1_000);
    await settle();
    app.receiver.start(url);
    await settle();
    expect(app.saved).toHaveLength(1);
    expect(app.toasts).toEqual(['The download could not be saved: the page did not hand it over']);
  });

  it('refuses a file over 50 MB from its head, before any of it is read', async () => {
    const page = pageWith();
    const app = appWith(page);
    const url = page.URL.createObjectURL(
      new NodeBlob([new Uint8Array(PAGE_DOWNLOAD_MAX_BYTES + 1)]),
    );
    page.link(url, null).click();
    await settle();
    app.receiver.start(url);
    await settle();
    expect(app.saved).toEqual([]);
    expect(app.toasts).toEqual(['The download could not be saved: it is larger than 50 MB']);
    expect(page.posted.filter((data) => typeof data !== 'string')).toEqual([]);
  });

  it('fails a download at once when its document is left mid-way', async () => {
    const page = pageWith();
    const url = page.URL.createObjectURL(
      new NodeBlob([new Uint8Array(2 * PAGE_DOWNLOAD_CHUNK_BYTES)]),
    );
    const app = appWith(page);
    page.link(url, null).click();
    await settle();
    // An app that writes slowly: no acknowledgement comes.
    page.onPost((data) => {
      if (typeof data === 'string' && !data.startsWith('chunk:'))
        setImmediate(() => app.receiver.receive(data, PORTAL, true));
    });
    app.receiver.start(url);
    await settle();
    page.leave();
    await settle();
    expect(app.toasts).toEqual([
      'The download could not be saved: the page was closed before the file was saved',
    ]);
  });

  it('does not run in a document the engine gives no channel', () => {
    expect(pageWith({ withChannel: false }).hasReader).toBe(false);
  });
});

describe('what the app takes from the page', () => {
  it.each([
    ['a frame within the page', PORTAL, false, 'Dropped a download message from a frame'],
    [
      'the frame once it shows another origin',
      OTHER,
      true,
      `Dropped a download message from ${OTHER}`,
    ],
  ])('drops an offer from %s', (_who, origin, fromFramePage, line) => {
    const app = appWith(pageWith());
    app.receiver.receive(
      JSON.stringify({ kind: 'offer', url: `blob:${PORTAL}/1` }),
      origin,
      fromFramePage,
    );
    app.receiver.start(`blob:${PORTAL}/1`);
    jest.advanceTimersByTime(PAGE_DOWNLOAD_OFFER_WAIT_MS);
    expect(app.log).toEqual([line]);
    expect(app.replies).toEqual([]);
    expect(app.toasts).toEqual([
      "The download could not be saved: only the portal's own pages can hand over files",
    ]);
  });

  it('refuses a blob of another origin, or a file no portal document offered', () => {
    const app = appWith(pageWith());
    app.receiver.start(`blob:${OTHER}/1`);
    app.receiver.start('https://p/x.csv');
    app.receiver.start('data:text/csv;base64,YQ==');
    jest.advanceTimersByTime(PAGE_DOWNLOAD_OFFER_WAIT_MS);
    expect(app.replies).toEqual([]);
    expect(app.toasts).toEqual(
      Array(3).fill(
        "The download could not be saved: only the portal's own pages can hand over files",
      ),
    );
  });

  /** A download asked of the page, answered by the test in the page's place. */
  function asked() {
    const app = appWith(pageWith());
    app.receiver.receive(JSON.stringify({ kind: 'offer', url: `blob:${PORTAL}/1` }), PORTAL, true);
    app.receiver.start(`blob:${PORTAL}/1`);
    const id = app.replies[0].id as string;
    app.receiver.receive(
      JSON.stringify({ id, kind: 'head', size: 6, type: 'text/csv' }),
      PORTAL,
      true,
    );
    return { app, id };
  }

  it.each([
    [
      'a piece missing',
      (id: string) => [`chunk:${id}:1:ZGVm`],
      'the page handed it over incomplete',
    ],
    [
      'more than announced, before it is decoded',
      (id: string) => [`chunk:${id}:0:YWJjZGVmZw==`],
      'the page handed it over incomplete',
    ],
    [
      'a piece that is no base64',
      (id: string) => [`chunk:${id}:0:%%%%`],
      'the page handed it over incomplete',
    ],
    [
      'a second head',
      (id: string) => [JSON.stringify({ id, kind: 'head', size: 6 })],
      'the page handed it over incomplete',
    ],
    [
      'the page refusing it',
      (id: string) => [JSON.stringify({ id, kind: 'failed', reason: 'tooLarge' })],
      'it is larger than 50 MB',
    ],
  ])('gives the file up for %s, and tells the page to stop', (_what, messages, reason) => {
    const { app, id } = asked();
    for (const message of messages(id)) app.receiver.receive(message, PORTAL, true);
    expect(app.saved).toEqual([]);
    expect(app.toasts).toEqual([`The download could not be saved: ${reason}`]);
    expect(app.replies.at(-1)).toEqual({ id, kind: 'cancel' });
  });

  it('gives up on a page silent for 30 s, and only then', () => {
    const { app, id } = asked();
    jest.advanceTimersByTime(PAGE_DOWNLOAD_QUIET_MS - 1_000);
    app.receiver.receive(`chunk:${id}:0:YWJj`, PORTAL, true);
    jest.advanceTimersByTime(PAGE_DOWNLOAD_QUIET_MS - 1_000);
    expect(app.toasts).toEqual([]);
    jest.advanceTimersByTime(PAGE_DOWNLOAD_QUIET_MS);
    expect(app.toasts).toEqual([
      'The download could not be saved: the page handed it over incomplete',
    ]);
  });

  it('tells what was under way as not finished when the frame goes', () => {
    const { app } = asked();
    app.receiver.close();
    expect(app.toasts).toEqual([
      'The download could not be saved: the page was closed before the file was saved',
    ]);
  });
});
