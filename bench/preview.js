// @ts-check
// npm run bench:preview: measures the app's web target in Chromium. Prints
// its progress on stderr, then a table, and asserts nothing.
//  - over several cold starts: navigation start → portal request, beside
//    navigation start → a bare 3-second timer started where the app's first
//    composition starts its 3-second wait (the floor), and first composition
//    → portal request (the wait and the app's own overhead after it);
//  - address log lines and token requests per screen after a full load and
//    20 navigations inside the portal;
//  - JS heap before and after 200 navigations and 200 pushes.
const { openApp, portalFrame, startPreview } = require('../e2e/harness');
const { benchBasePort } = require('../e2e/ports');

/** @param {string} line */
const progress = (line) => console.error(`bench: ${line}`);

const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 5);
const BASE_PORT = benchBasePort();

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** @param {import('playwright-core').Frame} frame @param {number} count */
async function navigate(frame, count) {
  for (let i = 0; i < count; i += 1) {
    await frame.click(i % 2 === 0 ? '#form-link' : '#home-link');
    await frame.waitForURL(i % 2 === 0 ? /\/form$/ : /\/home$/);
    if (i % 2 === 0) await frame.locator('#leave-form').waitFor();
    else await frame.locator('#links').waitFor();
  }
}

/** @param {import('playwright-core').CDPSession} cdp */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Runs in the page before the app. The app's first composition starts the
 * address job, whose first step is its one 3-second timer: at that call a
 * bare 3-second timer starts too, and both moments go on record, measured
 * from navigation start as performance.now() is.
 */
function watchFirstComposition() {
  const record = { composition: NaN, floor: NaN };
  Object.assign(window, { benchRecord: record });
  const realSetTimeout = window.setTimeout;
  /** @type {any} */ (window).setTimeout = function (
    /** @type {TimerHandler} */ handler,
    /** @type {number | undefined} */ ms,
    /** @type {unknown[]} */ ...args
  ) {
    if (ms === 3000 && Number.isNaN(record.composition)) {
      record.composition = performance.now();
      realSetTimeout(() => (record.floor = performance.now()), 3000);
    }
    return realSetTimeout(handler, ms, ...args);
  };
}

async function run() {
  progress(`starting the preview on ${BASE_PORT}-${BASE_PORT + 2} (a build if anything changed)`);
  const env = await startPreview({ basePort: BASE_PORT });
  try {
    /** @type {number[]} */
    const toPortal = [];
    /** @type {number[]} */
    const floor = [];
    /** @type {number[]} */
    const compositionToPortal = [];
    for (let i = 0; i < COLD_STARTS; i += 1) {
      const context = await env.browser.newContext();
      await context.addInitScript(watchFirstComposition);
      const page = await context.newPage();
      await page.goto(`${env.origins.app}/`);
      await portalFrame(page);
      const portalRequest = await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .find((e) => /** @type {PerformanceResourceTiming} */ (e).initiatorType === 'iframe')
            ?.startTime ?? NaN,
      );
      const record = await page.evaluate(() => /** @type {any} */ (window).benchRecord);
      toPortal.push(portalRequest);
      floor.push(record.floor);
      compositionToPortal.push(portalRequest - record.composition);
      progress(
        `cold start ${i + 1}/${COLD_STARTS}: portal requested at ${portalRequest.toFixed(0)} ms, ` +
          `first composition at ${record.composition.toFixed(0)} ms`,
      );
      await context.close();
    }

    progress('one screen: full load and 20 navigations');
    const registerBefore = env.preview.state.registerRequests;
    const { context, page, logs } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    const address = await page.locator('iframe[title="Portal"]').getAttribute('src');
    await navigate(frame, 20);
    const addressLines = logs.filter((line) => line === address).length;
    const tokenRequests = env.preview.state.registerRequests - registerBefore;

    const cdp = await context.newCDPSession(page);
    const heapBefore = await heapUsed(cdp);
    for (let done = 0; done < 200; done += 50) {
      progress(`navigations ${done + 1}-${done + 50} of 200`);
      await navigate(frame, 50);
    }
    progress('200 pushes');
    for (let i = 0; i < 200; i += 1) {
      env.preview.deliver(/** @type {string} */ (env.preview.state.lastToken), {
        notification: { title: `Push ${i}`, body: 'bench' },
      });
    }
    await page.getByText('Push 199').waitFor();
    const heapAfter = await heapUsed(cdp);
    await context.close();

    const ms = (/** @type {number} */ v) => `${v.toFixed(0)} ms`;
    const mb = (/** @type {number} */ v) => `${(v / 1024 / 1024).toFixed(2)} MB`;
    const rows = [
      ['navigation start → portal request (median)', ms(median(toPortal))],
      ['  min / max', `${ms(Math.min(...toPortal))} / ${ms(Math.max(...toPortal))}`],
      [
        'navigation start → bare 3 s timer from the first composition (floor, median)',
        ms(median(floor)),
      ],
      ['  min / max', `${ms(Math.min(...floor))} / ${ms(Math.max(...floor))}`],
      ['first composition → portal request (median)', ms(median(compositionToPortal))],
      [
        '  min / max',
        `${ms(Math.min(...compositionToPortal))} / ${ms(Math.max(...compositionToPortal))}`,
      ],
      ['cold starts', String(COLD_STARTS)],
      ['address log lines per screen (load + 20 navigations)', String(addressLines)],
      ['token requests per screen (load + 20 navigations)', String(tokenRequests)],
      ['JS heap before 200 navigations + 200 pushes', mb(heapBefore)],
      ['JS heap after', mb(heapAfter)],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log(`\n${'measure'.padEnd(width)} | value\n${'-'.repeat(width)}-|-------`);
    for (const [k, v] of rows) console.log(`${k.padEnd(width)} | ${v}`);
  } finally {
    await env.close();
  }
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
