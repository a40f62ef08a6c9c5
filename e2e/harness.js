// @ts-check
// Starts the preview (web build, demo portal, push console) and Chromium for
// the end-to-end tests and the benchmark.
const path = require('node:path');

const { chromium } = require('playwright-core');

const { buildWeb, ROOT } = require('../preview/build');
const { createPreview } = require('../preview/server');
const { findChromium } = require('./chromium');

/**
 * The preview as `npm run preview` starts it (its ports, then the web build,
 * reused while nothing it is made from has changed), in this process.
 * @param {{ basePort: number }} options
 */
async function startPreview({ basePort }) {
  // Before the build, which a missing browser would waste.
  const executablePath = findChromium();
  const ports = { appPort: basePort, portalPort: basePort + 1, consolePort: basePort + 2 };
  const webDir = path.join(ROOT, '.preview', `web-${basePort}`);
  const preview = createPreview({ webDir, ports });
  const origins = await preview.start();
  let browser;
  try {
    await buildWeb({ portalOrigin: origins.portal, outputDir: webDir });
    browser = await chromium.launch({
      executablePath,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
  } catch (error) {
    // Else the servers would keep the test run from ending.
    await preview.close();
    throw error;
  }
  return {
    preview,
    origins,
    browser,
    async close() {
      await browser.close();
      await preview.close();
    },
  };
}

/**
 * Opens the app in a fresh context (a fresh installation: new storage, new
 * token) and records what its page writes to the console.
 * @param {import('playwright-core').Browser} browser
 * @param {string} appOrigin
 * @param {{ notifications?: boolean; clock?: boolean; path?: string }} [options]
 *   `path`: the app's address to open, `/` unless told
 */
async function openApp(browser, appOrigin, options = {}) {
  const context = await browser.newContext();
  await context.grantPermissions(
    ['camera', 'microphone', ...(options.notifications ? ['notifications'] : [])],
    { origin: appOrigin },
  );
  const page = await context.newPage();
  /** @type {string[]} */
  const logs = [];
  /** @type {string[]} */
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  if (options.clock) await page.clock.install();
  await page.goto(`${appOrigin}${options.path ?? '/'}`);
  return { context, page, logs, errors };
}

/**
 * The portal's frame, once the app shows it and, unless `ready` is null, its
 * page is there (a page with the demo portal's links, by default).
 * @param {import('playwright-core').Page} page @param {string | null} [ready]
 */
async function portalFrame(page, ready = '#links') {
  const element = page.locator('iframe[title="Portal"]');
  await element.waitFor({ timeout: 20_000 });
  const frame = await (await element.elementHandle())?.contentFrame();
  if (!frame) throw new Error('the portal frame has no content');
  if (ready) await frame.locator(ready).waitFor();
  return frame;
}

/**
 * What the app draws, without the screen-reader announcer beside it, which
 * repeats the texts it speaks.
 * @param {import('playwright-core').Page} page
 */
const appScreen = (page) => page.locator('#root');

/**
 * On an app opened with the clock installed: lets the portal come, then
 * taps the demo portal's link to a page that never finishes loading, whose
 * start has reached the app when this returns. The load's 90 s run from here.
 * @param {import('playwright-core').Page} page
 */
async function startLoadThatNeverEnds(page) {
  await page.getByLabel('Loading').waitFor();
  await page.clock.runFor(3_100);
  const frame = await portalFrame(page);
  await page.clock.runFor(1_000);
  await frame.click('#slow-link');
  await frame.waitForURL(/\/slow$/, { waitUntil: 'commit' });
  // Give the slow page's start a moment to reach the app over postMessage.
  await new Promise((resolve) => setTimeout(resolve, 500));
}

module.exports = { startPreview, openApp, portalFrame, appScreen, startLoadThatNeverEnds };
