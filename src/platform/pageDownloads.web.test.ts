import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import {
  PAGE_DOWNLOAD_CHUNK_BYTES,
  PAGE_DOWNLOAD_MAX_BYTES,
  PAGE_DOWNLOAD_QUIET_MS,
  PageDownloadReceiver,
  type PageDownloadRequest,
  type SavedFile,
} from './pageDownloads.web';

const PORTAL = 'http://127.0.0.1:8781';
const OTHER = 'http://localhost:8781';
const PAGE_SCRIPT = readFileSync(
  path.join(__dirname, '../../modules/orva-webview/android/src/main/assets/orva-page-downloads.js'),
  'utf8',
);

type Reader = {
  read(request: PageDownloadRequest, send: (part: Record<string, unknown>) => void): Promise<void>;
};

/**
 * A browser page as far as the download script sees it: its URL functions
 * (blob: addresses registered and revoked as a browser does, and fetch
 * failing for a revoked one), links, clicks and timers. `top` is another
 * window for a frame within the page.
 */
function pageWith(options: { inFrame?: boolean } = {}) {
  const registry = new Map<string, NodeBlob>();
  let next = 1;
  const clickListeners: ((event: { target: unknown }) => void)[] = [];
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
      for (const listener of clickListeners) listener({ target: this });
    }
    dispatchEvent() {
      return true;
    }
  }
  const FakeURL = {
    createObjectURL(blob: NodeBlob) {
      const url = `blob:${PORTAL}/blob-${next++}`;
      registry.set(url, blob);
      return url;
    },
    revokeObjectURL(url: string) {
      registry.delete(url);
    },
  };
  const window: Record<string, unknown> = {
    document: { currentScript: null },
    URL: FakeURL,
    Blob: NodeBlob,
    File: NodeFile,
    HTMLAnchorElement,
    TextEncoder,
    atob,
    btoa,
    setTimeout,
    fetch: async (url: string) => {
      const blob = registry.get(url);
      if (!blob) throw new TypeError('Failed to fetch');
      return { blob: async () => blob };
    },
    addEventListener: (type: string, listener: (event: { target: unknown }) => void) => {
      if (type === 'click') clickListeners.push(listener);
    },
  };
  window.window = window;
  window.top = options.inFrame ? {} : window;
  vm.runInNewContext(PAGE_SCRIPT, window);
  const link = (href: string, download: string | null) => {
    const anchor = new HTMLAnchorElement();
    anchor.href = href;
    if (download !== null) anchor.setAttribute('download', download);
    return anchor;
  };
  return {
    window,
    URL: FakeURL,
    link,
    reader: window.__orvaPageDownloads as Reader | undefined,
  };
}

/** The app's side, its toasts and saved files, and the page's answers wired to it. */
function appWith(page: ReturnType<typeof pageWith>, options: { from?: string } = {}) {
  const saved: SavedFile[] = [];
  const toasts: string[] = [];
  const log: string[] = [];
  const asked: PageDownloadRequest[] = [];
  let ids = 0;
  const receiver = new PageDownloadReceiver(
    {
      ask: (request) => {
        asked.push(request);
        void page.reader?.read(request, (part) =>
          receiver.receive(part, options.from ?? PORTAL, true),
        );
      },
      save: (file) => saved.push(file),
      fail: (text) => toasts.push(text),
      log: (line) => log.push(line),
      newId: () => `id-${++ids}`,
      after: (ms, action) => setTimeout(action, ms),
    },
    PORTAL,
  );
  return { receiver, saved, toasts, log, asked };
}

const text = (file: SavedFile) => Buffer.concat(file.parts).toString('utf8');

/** The page's script sends its parts one await after another. */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

const CSV = '\ufeffName;Schicht\nJörg;Früh\n'.repeat(20_000);

// The page's minute and the app's 30 s on a fake clock; the page's awaits
// still run.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('a download the page made', () => {
  it('is read in the page after its link was clicked and revoked, chunked, and saved whole with its name', async () => {
    const page = pageWith();
    const app = appWith(page);
    const url = page.URL.createObjectURL(new NodeBlob([CSV], { type: 'text/csv' }));
    page.link(url, 'Rota März.csv').click();
    page.URL.revokeObjectURL(url);

    app.receiver.offer(url, PORTAL);
    await settle();

    expect(app.asked).toEqual([
      {
        id: 'id-1',
        url,
        chunkBytes: PAGE_DOWNLOAD_CHUNK_BYTES,
        maxBytes: PAGE_DOWNLOAD_MAX_BYTES,
      },
    ]);
    expect(app.saved).toHaveLength(1);
    expect(app.saved[0].name).toBe('Rota März.csv');
    expect(app.saved[0].type).toBe('text/csv');
    expect(app.saved[0].parts.length).toBeGreaterThan(1);
    expect(text(app.saved[0])).toBe(CSV);
    expect(app.toasts).toEqual([]);
  });

  it.each([
    [
      'base64',
      'data:text/csv;base64,' + Buffer.from('a;b\nä;ö\n').toString('base64'),
      'a;b\nä;ö\n',
    ],
    ['percent-encoded', 'data:text/plain,Gr%C3%BC%C3%9Fe%20an%2C%20alle', 'Grüße an, alle'],
  ])('reads a %s data: address in the page', async (_form, url, expected) => {
    const page = pageWith();
    const app = appWith(page);
    page.link(url, 'note.txt').click();
    app.receiver.offer(url, PORTAL);
    await settle();
    expect(app.saved.map(text)).toEqual([expected]);
    expect(app.saved[0].name).toBe('note.txt');
  });

  it('keeps a revoked blob for a minute only', async () => {
    const page = pageWith();
    const app = appWith(page);
    const url = page.URL.createObjectURL(new NodeBlob(['x']));
    page.URL.revokeObjectURL(url);
    jest.advanceTimersByTime(59_000);
    app.receiver.offer(url, PORTAL);
    await settle();
    expect(app.saved.map(text)).toEqual(['x']);

    jest.advanceTimersByTime(1_000);
    app.receiver.offer(url, PORTAL);
    await settle();
    expect(app.saved).toHaveLength(1);
    expect(app.toasts).toEqual(['The download could not be saved: the page did not hand it over']);
  });

  it('refuses a file over 50 MB before any of it is read', async () => {
    const page = pageWith();
    const app = appWith(page);
    const url = page.URL.createObjectURL(
      new NodeBlob([new Uint8Array(PAGE_DOWNLOAD_MAX_BYTES + 1)]),
    );
    app.receiver.offer(url, PORTAL);
    await settle();
    expect(app.saved).toEqual([]);
    expect(app.toasts).toEqual(['The download could not be saved: it is larger than 50 MB']);
  });

  it('does not run in a frame within the page', () => {
    const frame = pageWith({ inFrame: true });
    expect(frame.reader).toBeUndefined();
    expect(frame.window.URL).toBe(frame.URL);
  });
});

describe('what the app takes from the page', () => {
  /** A page that answers every request twice: once as asked, once with `forged`. */
  async function withForgery(
    forge: (receiver: PageDownloadReceiver, request: PageDownloadRequest) => void,
  ) {
    const page = pageWith();
    const app = appWith(page);
    const url = page.URL.createObjectURL(new NodeBlob(['abc'], { type: 'text/csv' }));
    page.link(url, 'ok.csv').click();
    app.receiver.offer(url, PORTAL);
    forge(app.receiver, app.asked[0]);
    await settle();
    return app;
  }

  it.each([
    [
      'a frame within the page',
      (r: PageDownloadReceiver, q: PageDownloadRequest) =>
        r.receive({ id: q.id, kind: 'head', size: 3, chunks: 1, name: 'x.exe' }, PORTAL, false),
      'Dropped a download message from a frame',
    ],
    [
      'the frame once it shows another origin',
      (r: PageDownloadReceiver, q: PageDownloadRequest) =>
        r.receive({ id: q.id, kind: 'head', size: 3, chunks: 1, name: 'x.exe' }, OTHER, true),
      `Dropped a download message from ${OTHER}`,
    ],
    [
      'a sender without the live id',
      (r: PageDownloadReceiver) =>
        r.receive({ id: 'id-9', kind: 'head', size: 3, chunks: 1, name: 'x.exe' }, PORTAL, true),
      'Dropped a download message without a download under way',
    ],
  ])('drops a message from %s, and the real one still arrives', async (_who, forge, line) => {
    const app = await withForgery(forge);
    expect(app.log).toEqual([line]);
    expect(app.saved.map((file) => [file.name, text(file)])).toEqual([['ok.csv', 'abc']]);
  });

  it("refuses a download offered by another origin's page or a blob of another origin", () => {
    const app = appWith(pageWith());
    app.receiver.offer(`blob:${PORTAL}/1`, OTHER);
    app.receiver.offer(`blob:${OTHER}/1`, PORTAL);
    app.receiver.offer('https://p/x.csv', PORTAL);
    expect(app.asked).toEqual([]);
    expect(app.toasts).toEqual(
      Array(3).fill(
        "The download could not be saved: only the portal's own pages can hand over files",
      ),
    );
  });

  it.each([
    ['a chunk missing', [{ kind: 'chunk', index: 1, data: 'ZGVm' }], 'incomplete'],
    ['more than announced', [{ kind: 'chunk', index: 0, data: 'YWJjZGVmZw==' }], 'incomplete'],
    ['a chunk that is no base64', [{ kind: 'chunk', index: 0, data: '%%' }], 'incomplete'],
    ['the page refusing it', [{ kind: 'failed', reason: 'tooLarge' }], 'it is larger than 50 MB'],
  ])('gives the file up for %s', (_what, parts, reason) => {
    const app = appWith(pageWith());
    app.receiver.offer(`blob:${PORTAL}/1`, PORTAL);
    const id = app.asked[0].id;
    app.receiver.receive({ id, kind: 'head', size: 6, chunks: 2, name: 'a.csv' }, PORTAL, true);
    for (const part of parts) app.receiver.receive({ id, ...part }, PORTAL, true);
    expect(app.saved).toEqual([]);
    expect(app.toasts).toEqual([
      `The download could not be saved: ${reason === 'incomplete' ? 'the page handed it over incomplete' : reason}`,
    ]);
  });

  it('gives up on a page silent for 30 s, and only then', () => {
    const app = appWith(pageWith());
    app.receiver.offer(`blob:${PORTAL}/1`, PORTAL);
    const id = app.asked[0].id;
    jest.advanceTimersByTime(PAGE_DOWNLOAD_QUIET_MS - 1_000);
    app.receiver.receive({ id, kind: 'head', size: 6, chunks: 2, name: 'a.csv' }, PORTAL, true);
    jest.advanceTimersByTime(PAGE_DOWNLOAD_QUIET_MS - 1_000);
    expect(app.toasts).toEqual([]);
    jest.advanceTimersByTime(PAGE_DOWNLOAD_QUIET_MS);
    expect(app.toasts).toEqual([
      'The download could not be saved: the page handed it over incomplete',
    ]);
  });
});
