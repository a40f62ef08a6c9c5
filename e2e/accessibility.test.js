// @ts-check
// Accessibility: axe-core with the WCAG 2.2 A and AA rules on each of the
// app's own states, the push console and the demo portal, and the keyboard
// and screen-reader behaviour that axe cannot see. The portal's frame is the
// portal's own markup, so it is left out. Ports: E2E_PORT to E2E_PORT+2.
const assert = require('node:assert/strict');
const { after, before, describe, test } = require('node:test');
const { e2eBasePort } = require('./ports');

const {
  appScreen,
  openApp,
  portalFrame,
  startLoadThatNeverEnds,
  startPreview,
} = require('./harness');

const BASE_PORT = e2eBasePort();
const NOTICE = 'Please verify your Internet Connection or Contact ORVA Support';
const CONNECTION_ERROR = 'Please check your internet connection or Contact at support@example.org';
const WCAG_22_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const PORTAL_FRAME = 'iframe[title="Portal"]';

/** @type {Awaited<ReturnType<typeof startPreview>>} */
let env;

before(async () => {
  env = await startPreview({ basePort: BASE_PORT });
});

after(async () => {
  await env?.close();
});

/**
 * What axe-core finds on the page as it is now, one line per failing node.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
async function axeViolations(page) {
  await page.addScriptTag({ path: require.resolve('axe-core') });
  return page.evaluate(
    async ({ exclude, tags }) => {
      const axe = /** @type {typeof import('axe-core')} */ (/** @type {any} */ (window).axe);
      const result = await axe.run(
        { exclude: [exclude] },
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], iframes: false },
      );
      return result.violations.flatMap((violation) =>
        violation.nodes.map(
          (node) =>
            `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ` +
            String(node.failureSummary).replace(/\s*\n\s*/g, ' '),
        ),
      );
    },
    { exclude: PORTAL_FRAME, tags: WCAG_22_A_AA },
  );
}

/** @param {import('playwright-core').Page} page @param {string} where */
async function assertAccessible(page, where) {
  const violations = await axeViolations(page);
  assert.deepEqual(violations, [], `${where}:\n${violations.join('\n')}`);
}

/** @param {unknown} message */
async function push(message) {
  const token = env.preview.state.lastToken;
  assert.ok(token, 'the app has a token');
  return env.preview.deliver(token, message);
}

/**
 * Waits until the page's screen-reader announcer holds `text`, which it
 * takes a moment after the change, past a short pause of its own.
 * @param {import('playwright-core').Page} page @param {string} text
 */
const untilAnnounced = (page, text) =>
  page.waitForFunction((t) => document.querySelector('[role="status"]')?.textContent === t, text);

/** @param {import('playwright-core').Page} page */
const focusedText = (page) => page.evaluate(() => document.activeElement?.textContent ?? null);

describe("the app's own states", () => {
  test('the spinner', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app);
    // Held tokens keep the spinner up for as long as axe takes.
    await context.route('**/__push/register', () => {});
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await assertAccessible(page, 'spinner');
    await context.close();
  });

  test('the portal under its progress bar, which is named and has a value', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    await frame.click('#slow-link');
    await page.getByRole('progressbar').waitFor();
    await assertAccessible(page, 'portal with its progress bar');
    const bar = page.getByRole('progressbar', { name: 'Loading page' });
    assert.equal(await bar.getAttribute('aria-valuemin'), '0');
    assert.equal(await bar.getAttribute('aria-valuemax'), '100');
    assert.match(String(await bar.getAttribute('aria-valuenow')), /^\d+$/);
    await context.close();
  });

  test('the load-timeout notice, announced', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app, { clock: true });
    await startLoadThatNeverEnds(page);
    await page.clock.runFor(90_100);
    await appScreen(page).getByText(NOTICE, { exact: true }).waitFor();
    // axe waits on timers of its own; the notice stays for 4 s of real time from here.
    await page.clock.resume();
    await untilAnnounced(page, NOTICE);
    await assertAccessible(page, 'load-timeout notice');
    await context.close();
  });

  test('the connection error: announced, focused without a ring, and inside the screen at 200 % text', async () => {
    env.preview.state.tokenAvailable = false;
    try {
      const { context, page } = await openApp(env.browser, env.origins.app);
      const error = appScreen(page).getByText(CONNECTION_ERROR, { exact: true });
      await error.waitFor({ timeout: 10_000 });
      await page.waitForFunction(
        (text) => document.activeElement?.textContent === text,
        CONNECTION_ERROR,
      );
      await untilAnnounced(page, CONNECTION_ERROR);
      // Chromium would draw its focus ring around the whole text for a
      // script's focus; the text is no tab stop, so it gets none.
      assert.equal(
        await page.evaluate(
          () => document.activeElement && getComputedStyle(document.activeElement).outlineStyle,
        ),
        'none',
      );
      await assertAccessible(page, 'connection error');

      // A 360-wide phone at 200 % font scale: half the width for the same text.
      await page.setViewportSize({ width: 180, height: 640 });
      // The lines themselves, not the padded box around them.
      const lines = await error.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return [...range.getClientRects()].map(({ left, right }) => ({ left, right }));
      });
      assert.ok(lines.length > 2, `${lines.length} lines`);
      for (const { left, right } of lines) {
        assert.ok(left >= 8 && right <= 180 - 8, `a line from ${left} to ${right} px`);
      }
      assert.ok(
        await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
        'nothing scrolls sideways',
      );
      await context.close();
    } finally {
      env.preview.state.tokenAvailable = true;
    }
  });
});

describe('the notification tray', () => {
  test('a card: spoken, a list item with a button that Enter and Space open and close, a large close target, focus kept on dismiss', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app);
    await portalFrame(page);
    await push({ notification: { title: 'Shift change', body: 'Starts at 09:00' } });
    const tray = page.getByRole('list', { name: 'Notifications' });
    await tray.waitFor();
    await untilAnnounced(page, 'Shift change, Starts at 09:00');
    await assertAccessible(page, 'notification card');
    const card = tray.getByRole('listitem');

    // The tray comes first in the tab order, before the portal.
    await page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement)?.blur());
    await page.keyboard.press('Tab');
    const open = card.getByRole('button', { expanded: false });
    assert.match(String(await focusedText(page)), /^Shift change/);
    await page.keyboard.press('Enter');
    await card.getByRole('button', { expanded: true }).waitFor();
    await page.keyboard.press('Space');
    await open.waitFor();

    const close = card.getByRole('button', { name: 'Dismiss notification' });
    const target = await close.boundingBox();
    assert.ok(target && target.width >= 44 && target.height >= 44, JSON.stringify(target));
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Dismiss notification',
    );
    await page.keyboard.press('Enter');
    await tray.waitFor({ state: 'detached' });
    // The last card gone, focus goes on to the portal.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('title')),
      'Portal',
    );
    await context.close();
  });
});

describe('a notification card with a link', () => {
  test('its button opens the link from the keyboard; a button of its own shows all of it', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    await push({
      notification: { title: 'Shift swapped', body: 'Tap to see it' },
      data: { link: '/Shifts/42' },
    });
    const card = page.getByRole('listitem');
    await card.waitFor();
    await assertAccessible(page, 'notification card with a link');

    const more = card.getByRole('button', { name: 'Show all of it', expanded: false });
    const target = await more.boundingBox();
    assert.ok(target && target.width >= 44 && target.height >= 44, JSON.stringify(target));
    await more.click();
    await card.getByRole('button', { name: 'Show less', expanded: true }).waitFor();

    // The card's own button comes just before it.
    await page.keyboard.press('Shift+Tab');
    assert.match(String(await focusedText(page)), /^Shift swapped/);
    await page.keyboard.press('Enter');
    await frame.waitForURL(/\/Shifts\/42$/);
    await page.getByRole('list', { name: 'Notifications' }).waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('the developer pages', () => {
  test('the push console, with log lines and an error line', async () => {
    const app = await openApp(env.browser, env.origins.app);
    await portalFrame(app.page);
    await push({ data: { kind: 'sync' } });
    const consoleContext = await env.browser.newContext();
    const consolePage = await consoleContext.newPage();
    await consolePage.goto(`${env.origins.console}/`);
    await consolePage.locator('#log li.error').first().waitFor();
    await consolePage.locator('#log li.log').first().waitFor();
    await assertAccessible(consolePage, 'push console');
    await consoleContext.close();
    await app.context.close();
  });

  for (const [name, path] of [
    ['home page', '/home'],
    ['login page', '/Auth/StaffPortalLogin?FirebaseID=t&DeviceInfo=d&LoginType=2'],
    ['form', '/form'],
    ['shift swaps', '/Shifts/42'],
    ['form to sign', '/Forms/Sign'],
    ['timesheet', '/timesheet'],
    ['two apps on one tap', '/two-apps'],
    ['404 page', '/no-such-page'],
  ]) {
    test(`the demo portal's ${name}`, async () => {
      const context = await env.browser.newContext();
      const page = await context.newPage();
      await page.goto(`${env.origins.portal}${path}`);
      await assertAccessible(page, `demo portal ${path}`);
      await context.close();
    });
  }
});
