// @ts-check
// npm run bench:downloads: measures the path of a file a page hands over,
// 1, 10 and 50 MB, each side against its floor, and prints the ratios. It
// asserts nothing.
//  - the page side, in the preview's Chromium: the page downloads script as
//    the app ships it, from the app's read request to its last piece, over a
//    real MessageChannel to an app that acknowledges each piece at once;
//    base64 (the engine's Uint8Array.prototype.toBase64, and FileReader for an
//    engine without it) and ArrayBuffers, with the app's window and piece
//    sizes; its floor is reading the blob once
//    (blob.arrayBuffer()). It also gives the longest task the page ran.
//  - the Java side, on the JVM: PageDownloads from the first message to the
//    file complete, its pieces fed as the page sends them (at most the
//    window unacknowledged), decoded and written on its executor; its floor
//    is a plain buffered write of the decoded bytes to the same disk. Its
//    base64 bound is the same pieces all decoded at once on those threads,
//    with no messages between, and written in order: what no transfer of
//    them can beat.
// Set BENCH_DOWNLOAD_SIZES (MB, comma-separated) to change the sizes, and
// BENCH_DOWNLOAD_RUNS (5) the runs whose median is taken.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { findChromium } = require('../e2e/chromium');

const ROOT = path.join(__dirname, '..');
const MODULE = path.join(ROOT, 'modules/orva-webview/android/src/main');
const PAGE_SCRIPT = fs.readFileSync(path.join(MODULE, 'assets/orva-page-downloads.js'), 'utf8');
const JSON_JAR = '/usr/share/java/com.android.json.jar';
const SIZES = (process.env.BENCH_DOWNLOAD_SIZES ?? '1,10,50').split(',').map(Number);
const RUNS = Number(process.env.BENCH_DOWNLOAD_RUNS ?? 5);

/** @param {string} line */
const progress = (line) => console.error(`bench: ${line}`);

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs in the page: the channel the engine gives a portal document, its
 * other end an app that acknowledges each piece as it arrives.
 */
function installChannel() {
  const { port1, port2 } = new MessageChannel();
  /** @type {((event: { data: unknown }) => void)[]} */
  const listeners = [];
  const state = { bytes: 0, size: 0, done: () => {} };
  port1.onmessage = (event) => listeners.forEach((listener) => listener({ data: event.data }));
  let announced = '';
  port2.onmessage = (event) => {
    const data = event.data;
    let header = '';
    let length = 0;
    if (typeof data === 'string' && data.startsWith('piece:')) {
      announced = data.slice('piece:'.length);
      return;
    }
    if (data instanceof ArrayBuffer) {
      header = announced;
      length = data.byteLength;
    } else if (typeof data === 'string' && data.startsWith('chunk:')) {
      const [, id, index, body] = data.split(':');
      header = `${id}:${index}`;
      length = (body.length / 4) * 3 - (body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0);
    } else {
      return;
    }
    const [id, index] = header.split(':');
    state.bytes += length;
    port2.postMessage(JSON.stringify({ id, kind: 'ack', index: Number(index) }));
    if (state.bytes >= state.size) state.done();
  };
  Object.assign(window, {
    orvaPageDownloads: {
      postMessage: (/** @type {unknown} */ data) => port1.postMessage(data),
      addEventListener: (/** @type {string} */ type, /** @type {any} */ listener) => {
        if (type === 'message') listeners.push(listener);
      },
    },
    benchChannel: { state, port2 },
  });
}

/**
 * Runs in the page: one transfer of `size` bytes; the floor and the
 * transfer's time, and the longest task while it ran.
 * @param {{ size: number; binary: boolean; run: number }} options
 */
async function transfer({ size, binary, run }) {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  const blob = new Blob([bytes], { type: 'application/octet-stream' });
  const floorStart = performance.now();
  await blob.arrayBuffer();
  const floor = performance.now() - floorStart;

  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = 'export.bin';
  link.addEventListener('click', (event) => event.preventDefault());
  link.click();
  URL.revokeObjectURL(url);

  const { state, port2 } = /** @type {any} */ (window).benchChannel;
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  state.bytes = 0;
  state.size = size;
  const finished = new Promise((resolve) => (state.done = resolve));
  const start = performance.now();
  port2.postMessage(
    JSON.stringify({
      id: `r${run}`,
      kind: 'read',
      url,
      chunkBytes: 4 * 1024 * 1024,
      pieceBytes: 256 * 1024,
      window: binary ? 2 : 16,
      binary,
    }),
  );
  await finished;
  const time = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { floor, time, longest };
}

/** @param {import('playwright-core').Browser} browser @param {string} mode */
async function pageSide(browser, mode) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent('<!doctype html><title>bench</title>');
  if (mode === 'base64, FileReader') {
    await page.evaluate(() => {
      delete (/** @type {any} */ (Uint8Array.prototype).toBase64);
    });
  }
  const hasToBase64 = await page.evaluate(
    () => typeof (/** @type {any} */ (Uint8Array.prototype).toBase64) === 'function',
  );
  await page.evaluate(installChannel);
  await page.addScriptTag({ content: PAGE_SCRIPT });
  /** @type {{ size: number; floor: number; time: number; longest: number }[]} */
  const results = [];
  for (const mb of SIZES) {
    const floors = [];
    const times = [];
    const longest = [];
    for (let run = 0; run < RUNS; run += 1) {
      const result = await page.evaluate(transfer, {
        size: mb * 1024 * 1024,
        binary: mode === 'ArrayBuffer',
        run: run + mb * 100,
      });
      floors.push(result.floor);
      times.push(result.time);
      longest.push(result.longest);
    }
    results.push({
      size: mb,
      floor: median(floors),
      time: median(times),
      longest: Math.max(...longest),
    });
    progress(
      `page, ${mode}, ${mb} MB: ${median(times).toFixed(0)} ms against ${median(floors).toFixed(0)} ms`,
    );
  }
  await context.close();
  return { results, hasToBase64 };
}

/** Compiles the app's download classes and the Java benchmark, and runs it. */
function javaSide() {
  if (!fs.existsSync(JSON_JAR)) {
    throw new Error(`${JSON_JAR} is missing: apt-get install libandroid-json-java`);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-downloads-'));
  try {
    const sources = [
      path.join(ROOT, '.ci/android-stubs/sdk/androidx/annotation/Nullable.java'),
      ...[
        'WebUrl',
        'Base64Decoder',
        'ChunkAssembly',
        'ContentDisposition',
        'DataUrl',
        'DownloadFailure',
        'DownloadNames',
        'DownloadRules',
        'PageDownloads',
      ].map((name) => path.join(MODULE, `java/org/orva/staffportal/webview/${name}.java`)),
      path.join(__dirname, 'PageDownloadsBench.java'),
    ];
    execFileSync(
      'javac',
      ['-nowarn', '-encoding', 'UTF-8', '-proc:none', '-cp', JSON_JAR, '-d', work, ...sources],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const out = execFileSync(
      'java',
      [
        // Room for the files and their pieces, so that no collection of a
        // small heap lands in a timed run.
        '-Xms1g',
        '-Xmx1g',
        '-cp',
        `${work}:${JSON_JAR}`,
        'org.orva.staffportal.webview.PageDownloadsBench',
        work,
        String(RUNS),
        ...SIZES.map(String),
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    );
    return out
      .trim()
      .split('\n')
      .map((line) => {
        const [mode, size, floor, time] = line.split(' ');
        return { mode, size: Number(size), floor: Number(floor), time: Number(time) };
      });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function run() {
  const browser = await chromium.launch({ executablePath: findChromium() });
  /** @type {string[][]} */
  const rows = [];
  const ratio = (/** @type {number} */ time, /** @type {number} */ floor) =>
    `${(time / floor).toFixed(2)}×`;
  try {
    for (const mode of ['base64, toBase64', 'base64, FileReader', 'ArrayBuffer']) {
      const { results, hasToBase64 } = await pageSide(browser, mode);
      if (mode === 'base64, toBase64' && !hasToBase64) {
        progress('this Chromium has no Uint8Array.prototype.toBase64: its row is by FileReader');
      }
      for (const r of results) {
        rows.push([
          `page, ${mode}`,
          `${r.size} MB`,
          `${r.time.toFixed(0)} ms`,
          `${r.floor.toFixed(0)} ms`,
          ratio(r.time, r.floor),
          `${r.longest.toFixed(0)} ms`,
        ]);
      }
    }
  } finally {
    await browser.close();
  }
  progress('the Java side, on the JVM');
  for (const r of javaSide()) {
    rows.push([
      r.mode === 'bound' ? 'Java, base64, bound' : `Java, ${r.mode}`,
      `${r.size} MB`,
      `${r.time.toFixed(0)} ms`,
      `${r.floor.toFixed(0)} ms`,
      ratio(r.time, r.floor),
      '',
    ]);
  }
  const header = ['path', 'size', 'time', 'floor', 'ratio', 'longest task'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (/** @type {string[]} */ cells) =>
    cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const row of rows) console.log(line(row));
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
