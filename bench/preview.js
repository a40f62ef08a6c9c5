// @ts-check
// npm run bench:preview: measures the app's web target in Chromium. Prints a
// table and asserts nothing.
//  - time from navigation start to the portal request, over several cold
//    starts, beside the same page's plain 3-second timer as the floor;
//  - address log lines and token requests per screen after a full load and
//    20 navigations inside the portal;
//  - JS heap before and after 200 navigations and 200 pushes.
const { openApp, portalFrame, startPreview } = require('../e2e/harness');

const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 5);
const BASE_PORT = Number(process.env.BENCH_PORT ?? 18790);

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

async function run() {
  const env = await startPreview({ basePort: BASE_PORT });
  try {
    /** @type {number[]} */
    const toPortal = [];
    /** @type {number[]} */
    const floor = [];
    for (let i = 0; i < COLD_STARTS; i += 1) {
      const context = await env.browser.newContext();
      await context.addInitScript(() => {
        const started = performance.now();
        Object.assign(window, {
          benchFloor: new Promise((resolve) =>
            setTimeout(() => resolve(performance.now() - started), 3000),
          ),
        });
      });
      const page = await context.newPage();
      await page.goto(`${env.origins.app}/`);
      await portalFrame(page);
      toPortal.push(
        await page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .find((e) => /** @type {PerformanceResourceTiming} */ (e).initiatorType === 'iframe')
              ?.startTime ?? NaN,
        ),
      );
      floor.push(await page.evaluate(() => /** @type {any} */ (window).benchFloor));
      await context.close();
    }

    const registerBefore = env.preview.state.registerRequests;
    const { context, page, logs } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    const address = await page.locator('iframe[title="Portal"]').getAttribute('src');
    await navigate(frame, 20);
    const addressLines = logs.filter((line) => line === address).length;
    const tokenRequests = env.preview.state.registerRequests - registerBefore;

    const cdp = await context.newCDPSession(page);
    const heapBefore = await heapUsed(cdp);
    await navigate(frame, 200);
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
      ['3-second timer on the same page (floor, median)', ms(median(floor))],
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
