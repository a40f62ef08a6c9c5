// @ts-check
// End-to-end: the page script a phone's web view adds to the portal's
// frames for printing, in Chromium, on the demo portal's pages, with a
// stand-in for the channel the app opens to the portal's origin alone (an
// object with postMessage and a message listener, as the engine's is); and
// the browser preview, where a portal page's print() stays the browser's.
// Ports: E2E_PORT to E2E_PORT+2, one file at a time.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { after, before, describe, test } = require('node:test');

const { ROOT } = require('../preview/build');
const pages = require('../preview/portalPages');
const { openApp, portalFrame, startPreview } = require('./harness');
const { e2eBasePort } = require('./ports');

const BASE_PORT = e2eBasePort();
const PAGE_SCRIPT = fs.readFileSync(
  path.join(ROOT, 'modules/orva-webview/android/src/main/assets/orva-portal-printing.js'),
  'utf8',
);
/**
 * The channel as the engine puts it into a frame: postMessage takes a
 * string, and the app's answers, through the frame's reply proxy, reach the
 * frame's listeners later as { data }. __answerPrint(data) is the app's
 * answer.
 */
const STAND_IN = `(() => {
  const listeners = [];
  window.orvaPortalPrinting = {
    postMessage(message) { window.__printChannelSend(String(message)); },
    addEventListener(type, listener) { if (type === 'message') listeners.push(listener); },
  };
  Object.defineProperty(window, '__answerPrint', {
    value: (data) => setTimeout(() => listeners.forEach((listener) => listener({ data })), 0),
  });
})();`;

/** @type {Awaited<ReturnType<typeof startPreview>>} */
let env;

before(async () => {
  env = await startPreview({ basePort: BASE_PORT });
});

after(async () => {
  await env?.close();
});

/** @param {() => boolean} ready @param {string} what */
async function until(ready, what, timeout = 5_000) {
  const end = Date.now() + timeout;
  while (!ready()) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A demo portal page as the phone's engine serves it: the channel and the
 * page script in each frame of the portal's origin from its start, nowhere
 * else. Each message the app would get, with the address of its frame.
 * @param {string} pagePath
 */
async function openPortalPage(pagePath) {
  const context = await env.browser.newContext();
  /** @type {{ frame: string; kind: unknown; tapped: unknown; title: unknown }[]} */
  const messages = [];
  await context.exposeBinding('__printChannelSend', ({ frame }, message) => {
    messages.push({ frame: frame.url(), ...JSON.parse(message) });
  });
  await context.addInitScript({
    content: `if (location.origin === ${JSON.stringify(env.origins.portal)}) {\n${STAND_IN}\n${PAGE_SCRIPT}\n}`,
  });
  const page = await context.newPage();
  await page.goto(`${env.origins.portal}${pagePath}`);
  return { context, page, messages };
}

/** Records the beforeprint and afterprint events a window hears. */
function listen() {
  /** @type {string[]} */
  const heard = [];
  Object.defineProperty(window, '__heard', { value: heard });
  for (const type of ['beforeprint', 'afterprint']) {
    window.addEventListener(type, () => heard.push(type));
  }
  window.onafterprint = () => heard.push('onafterprint');
}

/** @param {import('playwright-core').Page | import('playwright-core').Frame} frame */
const heard = (frame) =>
  frame.evaluate(() => /** @type {string[]} */ (/** @type {any} */ (window).__heard));

describe("the page script's print()", () => {
  test('returns at once and sends one message a call, tapped only while the page handles a tap', async () => {
    const { context, page, messages } = await openPortalPage('/timesheet');
    const title = await page.title();
    assert.ok(title.startsWith(pages.TIMESHEET_TITLE));
    assert.deepEqual(await page.evaluate(() => [typeof print(), typeof print()]), [
      'undefined',
      'undefined',
    ]);
    await until(() => messages.length === 2, 'two messages');

    await page.click('#print-button');
    // A tap whose handler prints later, and a script's click: no taps as
    // Chromium counts them, since the page is no longer, or never was,
    // handling the user's input.
    await page.evaluate(() => {
      const later = document.createElement('button');
      later.id = 'later';
      later.textContent = 'Print in a moment';
      later.onclick = () => setTimeout(() => print(), 0);
      document.body.append(later);
    });
    await page.click('#later');
    await until(() => messages.length === 4, 'the tapped messages');
    await page.evaluate(() => document.getElementById('print-button')?.click());
    await until(() => messages.length === 5, 'the message of the script click');

    assert.deepEqual(
      messages.map(({ kind, title: named, tapped }) => ({ kind, title: named, tapped })),
      [false, false, true, false, false].map((tapped) => ({ kind: 'print', title, tapped })),
    );
    assert.ok(messages.every(({ frame }) => frame === `${env.origins.portal}/timesheet`));
    await context.close();
  });

  test("fires beforeprint and afterprint as the app answers, and none of the engine's own", async () => {
    const { context, page, messages } = await openPortalPage('/timesheet');
    await page.evaluate(listen);
    await page.evaluate(() => print());
    await until(() => messages.length === 1, 'the message');
    assert.deepEqual(await heard(page), [], 'nothing before the app answers');

    await page.evaluate(() => /** @type {any} */ (window).__answerPrint('beforeprint'));
    await page.waitForFunction(() => /** @type {any} */ (window).__heard.length > 0);
    // The engine's own pair, as when Android's dialog lays the page out
    // for its preview (Chromium's DispatchBeforePrintEvent, as here).
    await page.pdf();
    await page.evaluate(() => /** @type {any} */ (window).__answerPrint('afterprint'));
    await page.waitForFunction(() => /** @type {any} */ (window).__heard.length > 1);
    await page.evaluate(() => /** @type {any} */ (window).__answerPrint('print'));
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));

    assert.deepEqual(await heard(page), ['beforeprint', 'afterprint', 'onafterprint']);
    await context.close();
  });

  test("a portal frame asks for itself with the top page's title; a frame of another origin sends nothing", async () => {
    const { context, page, messages } = await openPortalPage('/home');
    const topTitle = await page.title();
    const [portalFrameOfPage, otherFrame] = await Promise.all(
      [`${env.origins.portal}/timesheet`, `${env.origins.other}/timesheet`].map(async (src) => {
        const element = await page.evaluateHandle((url) => {
          const frame = document.createElement('iframe');
          frame.src = url;
          document.body.append(frame);
          return frame;
        }, src);
        const frame = await element.asElement()?.contentFrame();
        assert.ok(frame);
        await frame.locator('#print-button').waitFor();
        return frame;
      }),
    );
    await page.evaluate(listen);
    await portalFrameOfPage.evaluate(listen);

    assert.equal(await otherFrame.evaluate(() => 'orvaPortalPrinting' in window), false);
    await otherFrame.evaluate(() => print());
    await portalFrameOfPage.evaluate(() => print());
    await until(() => messages.length === 1, 'the portal frame’s message');
    assert.deepEqual(messages, [
      {
        frame: `${env.origins.portal}/timesheet`,
        kind: 'print',
        tapped: false,
        title: topTitle,
      },
    ]);

    await portalFrameOfPage.evaluate(() =>
      /** @type {any} */ (window).__answerPrint('beforeprint'),
    );
    await portalFrameOfPage.waitForFunction(() => /** @type {any} */ (window).__heard.length > 0);
    assert.deepEqual(await heard(portalFrameOfPage), ['beforeprint']);
    assert.deepEqual(await heard(page), []);
    assert.equal(messages.length, 1);
    await context.close();
  });
});

describe('the browser preview', () => {
  test("leaves a portal page's print() to the browser, which opens its own print", async () => {
    const { context, page } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    await frame.click('#timesheet-link');
    await frame.waitForURL(/\/timesheet$/);
    await frame.locator('#print-button').waitFor();
    assert.equal(await frame.evaluate(() => 'orvaPortalPrinting' in window), false);
    await frame.evaluate(() => {
      /** @type {boolean[]} */
      const started = [];
      Object.defineProperty(window, '__started', { value: started });
      window.addEventListener('beforeprint', (event) => started.push(event.isTrusted));
    });
    await frame.click('#print-button');
    // The browser's own print, whose first step is its own beforeprint.
    await frame.waitForFunction(() => /** @type {any} */ (window).__started.length > 0);
    assert.deepEqual(await frame.evaluate(() => /** @type {any} */ (window).__started), [true]);
    await context.close();
  });
});
