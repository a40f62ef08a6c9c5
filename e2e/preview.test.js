// @ts-check
// End-to-end: the app's web target in Chromium against the demo portal and
// the push console, and the preview's two commands. Ports used: E2E_PORT to
// E2E_PORT+5 (this preview and a second one beside it), E2E_PORT+6, where
// nothing may listen, E2E_PORT+7 to +9 (a preview without a build), and
// E2E_PORT+10 to +22 (a stand-in program on +11, and the ports that the
// hints of a busy port propose, which must be free).
const assert = require('node:assert/strict');
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { after, before, describe, test } = require('node:test');

const { ROOT } = require('../preview/build');
const pages = require('../preview/portalPages');
const { createPreview } = require('../preview/server');
const { e2eBasePort } = require('./ports');
const {
  appScreen,
  openApp,
  portalFrame,
  startLoadThatNeverEnds,
  startPreview,
} = require('./harness');

const BASE_PORT = e2eBasePort();
const SECOND_PORT = BASE_PORT + 3;
const NOTHING_LISTENS = BASE_PORT + 6;
const NOTICE = 'Please verify your Internet Connection or Contact ORVA Support';
const CONNECTION_ERROR = 'Please check your internet connection or Contact at support@example.org';

/** @type {Awaited<ReturnType<typeof startPreview>>} */
let env;

before(async () => {
  env = await startPreview({ basePort: BASE_PORT });
});

after(async () => {
  await env?.close();
});

/**
 * @param {string[]} logs @param {(lines: string[]) => boolean} ready @param {string} what
 */
async function until(logs, ready, what, timeout = 5_000) {
  const end = Date.now() + timeout;
  while (!ready(logs)) {
    if (Date.now() > end)
      assert.fail(`timed out waiting for ${what}; log: ${JSON.stringify(logs)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A token for an installation that never listens for its messages.
 * @param {string} installation @returns {Promise<string>}
 */
async function register(installation) {
  const response = await fetch(`${env.origins.app}/__push/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ installation }),
  });
  return (await response.json()).token;
}

/** @param {unknown} message */
async function push(message) {
  const token = env.preview.state.lastToken;
  assert.ok(token, 'the app has a token');
  return env.preview.deliver(token, message);
}

describe('cold start', () => {
  test('shows the spinner, then after 3 s the portal with the right query', async () => {
    const { context, page, logs } = await openApp(env.browser, env.origins.app);
    await page.getByLabel('Loading').waitFor();
    const frame = await portalFrame(page);

    const started = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((e) => /** @type {PerformanceResourceTiming} */ (e).initiatorType === 'iframe')
          ?.startTime ?? -1,
    );
    assert.ok(started >= 3000, `the portal was requested ${started} ms after navigation start`);

    const token = env.preview.state.lastToken;
    const received = async (/** @type {string} */ key) =>
      frame.locator(`#received-${key}`).textContent();
    assert.equal(await received('FirebaseID'), token);
    assert.match(/** @type {string} */ (await received('DeviceInfo')), /^ANDROID \| .+ \| .+$/);
    assert.equal(await received('LoginType'), '2');

    const src = await page.locator('iframe[title="Portal"]').getAttribute('src');
    assert.ok(src?.startsWith(`${env.origins.portal}/Auth/StaffPortalLogin?FirebaseID=`));
    assert.equal(logs.filter((line) => line === src).length, 1, 'the address is logged once');
    assert.ok(logs.some((line) => line.startsWith('Running on ')));
    await context.close();
  });

  test('shows the connection-error text when the token is unavailable', async () => {
    env.preview.state.tokenAvailable = false;
    try {
      const { context, page, logs } = await openApp(env.browser, env.origins.app);
      await appScreen(page).getByText(CONNECTION_ERROR).waitFor({ timeout: 10_000 });
      assert.equal(await page.locator('iframe').count(), 0);
      assert.ok(!logs.some((line) => line.includes('/Auth/StaffPortalLogin')));
      await context.close();
    } finally {
      env.preview.state.tokenAvailable = true;
    }
  });
});

describe("the sign-in page's push token", () => {
  test("the portal's 303 takes the token out of the page's address, its history and the next page's Referer", async () => {
    const from = env.preview.portalRequests.length;
    const { context, page } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    const token = /** @type {string} */ (env.preview.state.lastToken);
    const holdsToken = (/** @type {string | null} */ text) =>
      text !== null && (text.includes(token) || text.includes(encodeURIComponent(token)));
    const seen = () =>
      frame.evaluate(() => ({
        href: location.href,
        referrer: document.referrer,
        entries: /** @type {{ url: string }[]} */ (
          /** @type {any} */ (window).navigation.entries()
        ).map((entry) => entry.url),
      }));

    const signIn = await seen();
    assert.equal(signIn.href, `${env.origins.portal}/Auth/StaffPortalLogin`);
    assert.ok(!signIn.entries.some(holdsToken), JSON.stringify(signIn.entries));
    assert.equal(await frame.locator('#received-FirebaseID').textContent(), token);

    await frame.click('#home-link');
    await frame.waitForURL(`${env.origins.portal}/home`);
    const next = await seen();
    assert.equal(next.referrer, '');
    assert.ok(!next.entries.some(holdsToken), JSON.stringify(next.entries));

    // Only the app's own request to the sign-in page carried it.
    const address = new URL(
      /** @type {string} */ (await page.locator('iframe').getAttribute('src')),
    );
    const requests = env.preview.portalRequests.slice(from);
    assert.deepEqual(
      requests.filter((r) => holdsToken(r.path) || holdsToken(r.referer)).map((r) => r.path),
      [`${address.pathname}${address.search}`],
    );
    const home = requests.findLast((request) => request.path === '/home');
    assert.deepEqual(home, { method: 'GET', path: '/home', referer: null });
    await context.close();
  });

  test('a preview left running keeps the newest sign-ins, as many as its backlog', async () => {
    const signIn = async (/** @type {string} */ token, cookie = '') => {
      const response = await fetch(
        `${env.origins.portal}/Auth/StaffPortalLogin?FirebaseID=${token}`,
        { redirect: 'manual', headers: cookie ? { cookie } : {} },
      );
      assert.equal(response.status, 303);
      return /** @type {string} */ (response.headers.get('set-cookie')).split(';')[0];
    };
    const shown = async (/** @type {string} */ cookie) => {
      const page = await (
        await fetch(`${env.origins.portal}/Auth/StaffPortalLogin`, { headers: { cookie } })
      ).text();
      return /<code id="received-FirebaseID">(.*?)<\/code>/.exec(page)?.[1];
    };
    const first = await signIn('first');
    const second = await signIn('second');
    // Signing in again makes the first the newer of the two.
    await signIn('first-again', first);
    for (let n = 0; n < 499; n += 1) await signIn(`later-${n}`);
    assert.equal(await shown(first), 'first-again');
    assert.equal(await shown(second), '<em>missing</em>');
  });

  test('a page of another site cannot frame the sign-in page', async () => {
    const context = await env.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${env.origins.other}/home`);
    const signIn = `${env.origins.portal}/Auth/StaffPortalLogin`;
    await page.evaluate(
      (src) =>
        new Promise((resolve) => {
          const frame = document.createElement('iframe');
          frame.onload = resolve;
          frame.src = src;
          document.body.append(frame);
        }),
      signIn,
    );
    const framed = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(framed);
    assert.notEqual(framed.url(), signIn);
    await context.close();
  });

  test("a link to the sign-in page with another phone's token is not opened, and the log says so once", async () => {
    const from = env.preview.portalRequests.length;
    const app = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(app.page);
    await frame.click('#foreign-token-link');
    await frame.click('#foreign-token-link');
    await until(app.errors, (e) => e.length > 0, 'the refusal');
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(frame.url(), `${env.origins.portal}/Auth/StaffPortalLogin`);
    assert.deepEqual(app.errors, [
      "A page tried to open the portal with a push token that is not this phone's; it was not opened",
    ]);
    const foreign = encodeURIComponent(pages.FOREIGN_TOKEN);
    assert.ok(!env.preview.portalRequests.slice(from).some((r) => r.path.includes(foreign)));
    await app.context.close();
  });
});

describe('push messages', () => {
  test('a push while visible logs title and body and shows them', async () => {
    const { context, page, logs } = await openApp(env.browser, env.origins.app);
    await portalFrame(page);
    logs.length = 0;
    await push({ notification: { title: 'Shift change', body: 'Starts at 09:00' }, data: {} });
    await until(logs, (l) => l.length >= 2, 'the two lines');
    assert.deepEqual(logs.slice(0, 2), ['Shift change', 'Starts at 09:00']);
    const card = page.getByRole('listitem');
    await card.waitFor();
    assert.match(/** @type {string} */ (await card.textContent()), /Shift change.*Starts at 09:00/);
    await context.close();
  });

  test('the Notification API is used, tag "0", when the browser allows it', async () => {
    const { context, page, logs } = await openApp(env.browser, env.origins.app, {
      notifications: true,
    });
    await page.evaluate(() => {
      const shown = /** @type {{ title: string; body?: string; tag?: string }[]} */ ([]);
      Object.assign(window, { shownNotifications: shown });
      const Real = window.Notification;
      class Recording extends Real {
        /** @param {string} title @param {NotificationOptions} [options] */
        constructor(title, options) {
          super(title, options);
          shown.push({ title, body: options?.body, tag: options?.tag });
        }
      }
      window.Notification = /** @type {typeof Notification} */ (/** @type {unknown} */ (Recording));
    });
    await portalFrame(page);
    assert.ok(logs.includes('Permission granted'));
    await push({ notification: { title: 'First', body: 'one' } });
    await push({ notification: { title: 'Second', body: 'two' } });
    await page.waitForFunction(() => /** @type {any} */ (window).shownNotifications.length === 2);
    const shown = await page.evaluate(() => /** @type {any} */ (window).shownNotifications);
    assert.deepEqual(shown, [
      { title: 'First', body: 'one', tag: '0' },
      { title: 'Second', body: 'two', tag: '0' },
    ]);
    assert.equal(await page.getByRole('listitem').count(), 0);
    await context.close();
  });

  test('a data-only push shows nothing, and the next one shows', async () => {
    const { context, page, logs, errors } = await openApp(env.browser, env.origins.app);
    await portalFrame(page);
    logs.length = 0;
    await push({ data: { kind: 'sync' } });
    await until(
      errors,
      (e) => e.some((line) => line.includes('no notification part')),
      'the error',
    );
    assert.deepEqual(logs, []);
    assert.equal(await page.getByRole('listitem').count(), 0);
    await push({ notification: { title: 'After', body: 'data-only' } });
    await page.getByRole('listitem').getByText('After').waitFor();
    assert.deepEqual(logs, ['After', 'data-only']);
    await context.close();
  });

  test('bad messages: nothing crashes, HTML stays text, every failure is on the error log, a long one is cut short', async () => {
    const { context, page, logs, errors } = await openApp(env.browser, env.origins.app);
    await portalFrame(page);
    logs.length = 0;
    const longTitle = 'T'.repeat(5000);
    await push('this is not JSON');
    await push({ notification: 'not an object' });
    await push({
      notification: { title: '', body: '<b>bold</b><img src=x onerror=alert(1)>' },
      extra: 1,
    });
    await until(logs, (l) => l.length >= 2, 'the empty-title message');
    assert.deepEqual(logs.slice(0, 2), ['', '<b>bold</b><img src=x onerror=alert(1)>']);
    await page.getByText('<b>bold</b><img src=x onerror=alert(1)>').waitFor();
    assert.equal(await page.locator('b', { hasText: 'bold' }).count(), 0);
    await push({ notification: { title: longTitle, body: null } });
    await until(logs, (l) => l.length >= 4, 'the long-title message');
    assert.deepEqual(logs.slice(2, 4), [longTitle, 'null']);

    // Its card stays small, cut short, and shows all of it on a tap, within half the window.
    const card = page.getByRole('listitem');
    await card.getByText(longTitle).waitFor();
    const tray = page.getByRole('list', { name: 'Notifications' });
    const trayHeight = async () => (await tray.boundingBox())?.height ?? Infinity;
    const window = /** @type {{ height: number }} */ (page.viewportSize());
    assert.ok((await trayHeight()) < 100, `a collapsed card ${await trayHeight()} px high`);
    const title = card.getByText(longTitle);
    const cut = () =>
      title.evaluate((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight);
    assert.ok(await cut(), 'the title is cut short');
    await card.getByRole('button', { expanded: false }).click();
    await page.waitForFunction(() => document.querySelector('[aria-expanded="true"]') !== null);
    assert.ok(!(await cut()), 'all of the title shows');
    assert.ok((await trayHeight()) <= window.height / 2 + 40, 'the open card is capped');

    assert.ok(errors.filter((line) => line.startsWith('Unhandled error')).length >= 2);
    assert.ok(!errors.some((line) => line.startsWith('pageerror')), errors.join('\n'));
    await context.close();
  });

  test('a push while the page is hidden goes to the background handler', async () => {
    const { context, page, logs } = await openApp(env.browser, env.origins.app);
    await portalFrame(page);
    await page.evaluate(() =>
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }),
    );
    logs.length = 0;
    await push({ notification: { title: 'While away', body: 'not logged' } });
    await until(logs, (l) => l.length >= 1, 'the background line');
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(logs, ['While away']);
    assert.equal(await page.getByRole('listitem').count(), 0);
    await push({ data: {} });
    await until(logs, (l) => l.length >= 3, 'the handler failure lines');
    assert.equal(logs[1], 'An error occurred in the background message handler');
    assert.match(logs[2], /no notification part/);
    await context.close();
  });
});

describe('the web view', () => {
  for (const [id, path] of [
    ['pdf-link', '/files/rota.pdf'],
    ['api-link', '/KELMISAPI/v1/staff'],
    ['reports-link', '/kelmisreports/monthly'],
  ]) {
    test(`the ${id} opens outside the web view and the portal stays`, async () => {
      const { context, page } = await openApp(env.browser, env.origins.app);
      const frame = await portalFrame(page);
      const before = frame.url();
      const [opened] = await Promise.all([context.waitForEvent('page'), frame.click(`#${id}`)]);
      await opened.waitForLoadState('domcontentloaded').catch(() => {});
      assert.equal(new URL(opened.url()).pathname, path);
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(frame.url(), before);
      assert.equal(await frame.locator('#links').count(), 1);
      await context.close();
    });
  }

  test('a mailto: or intent: link never loads in the web view; the intent falls back to its web page', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    const before = frame.url();
    await frame.click('#mail-link');
    await frame.click('#intent-link');
    const end = Date.now() + 5_000;
    const fallback = () =>
      context.pages().find((p) => p.url() === `${env.origins.portal}/home`) ?? null;
    while (!fallback()) {
      assert.ok(
        Date.now() < end,
        `no page opened the fallback: ${context.pages().map((p) => p.url())}`,
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(frame.url(), before);
    assert.equal(await frame.locator('#links').count(), 1);
    await context.close();
  });

  test('a page that jumps to a tel: link by itself every second opens nothing, and the log says so once', async () => {
    const { context, page, errors } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    await frame.click('#dialer-link');
    await frame.waitForURL(/\/dialer$/);
    // Hands off the page while it tries: Playwright runs every query of a
    // page as a user gesture (Runtime.callFunctionOn with userGesture), which
    // would give the page's jumps the tap they lack.
    await new Promise((resolve) => setTimeout(resolve, 3_500));
    // Nothing else on the console either: no file the browser asks for (the
    // app's icon, say) is missing.
    const afterwards = { errors, pages: context.pages().length };
    assert.ok(Number(await frame.locator('#tries').textContent()) >= 3, 'the page tried');
    assert.deepEqual(afterwards, {
      errors: ['A page tried to open a tel: link without a tap; nothing was opened'],
      pages: 1,
    });
    assert.match(frame.url(), /\/dialer$/);
    await context.close();
  });

  test("a page's script opens one app on one tap, and the log says the second was refused", async () => {
    const { context, page, errors } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    await frame.click('#two-apps-link');
    await frame.waitForURL(/\/two-apps$/);
    await frame.click('#two-apps');
    await until(errors, (e) => e.length > 0, 'the refusal');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const opened = context
      .pages()
      .filter((p) => p !== page)
      .map((p) => new URL(p.url()).search);
    assert.deepEqual(
      { opened, errors },
      {
        opened: ['?app=badge'],
        errors: [
          'A page tried to open a intent: link on a tap that had opened one already; nothing was opened',
        ],
      },
    );
    assert.match(frame.url(), /\/two-apps$/);
    await context.close();
  });

  test('ordinary links and form posts stay in the web view', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    await frame.click('#form-link');
    await frame.waitForURL(/\/form$/);
    await frame.fill('#name', 'Ada');
    await frame.fill('#reason', 'Conference & <travel>');
    await frame.click('#submit');
    await frame.locator('#got-name').waitFor();
    assert.equal(await frame.locator('#got-reason').textContent(), 'Conference & <travel>');
    assert.equal(context.pages().length, 1);
    await context.close();
  });

  test('camera and microphone go to the portal, not to a page of another origin', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    await frame.click('#media-link');
    await frame.waitForURL(/127\.0\.0\.1:\d+\/media$/);
    await frame.locator('#result', { hasText: /^(granted|denied)/ }).waitFor();
    assert.equal(await frame.locator('#result').textContent(), 'granted: audio, video');

    const other = await page.locator('iframe[title="Portal"]').elementHandle();
    await other?.evaluate((f, url) => f.setAttribute('src', url), `${env.origins.other}/media`);
    const otherFrame = await other?.contentFrame();
    assert.ok(otherFrame);
    await otherFrame.waitForURL(/localhost:\d+\/media$/);
    await otherFrame.locator('#result', { hasText: /^(granted|denied)/ }).waitFor();
    assert.equal(await otherFrame.locator('#result').textContent(), 'denied: NotAllowedError');
    await context.close();
  });

  test('a page that never loads gives the notice once, 90 s after it started, and is stopped', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app, { clock: true });
    await startLoadThatNeverEnds(page);
    await page.clock.runFor(89_000);
    assert.equal(await appScreen(page).getByText(NOTICE).count(), 0);
    assert.equal(await page.getByRole('progressbar').count(), 1, 'the bar shows the load');
    await page.clock.runFor(1_100);
    await appScreen(page).getByText(NOTICE).waitFor();
    assert.equal(await appScreen(page).getByText(NOTICE).count(), 1);
    // Stopped, the page reports its load finished, as Android's WebView does: the bar goes
    // (at a display frame, which the installed clock gives only when it runs).
    const end = Date.now() + 5_000;
    while ((await page.getByRole('progressbar').count()) > 0) {
      assert.ok(Date.now() < end, 'the progress bar stays after the stop');
      await page.clock.runFor(20);
    }
    await page.clock.runFor(120_000);
    assert.equal(
      await appScreen(page).getByText(NOTICE).count(),
      0,
      'the notice goes, and does not come back',
    );
    await context.close();
  });
});

describe('links from outside the app', () => {
  const SIGNED_IN = 'Signed in: the sign-in page set this session.';

  /**
   * The portal frame's pages, in the order they are shown from now on.
   * @param {import('playwright-core').Page} page
   */
  function framePages(page) {
    /** @type {string[]} */
    const urls = [];
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) urls.push(frame.url());
    });
    return urls;
  }

  test('a push with a link, sent from the console page, opens that page in the portal when its card is clicked', async () => {
    const app = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(app.page);
    const token = await frame.locator('#received-FirebaseID').textContent();
    const consoleContext = await env.browser.newContext();
    const consolePage = await consoleContext.newPage();
    await consolePage.goto(`${env.origins.console}/`);
    await consolePage.waitForFunction(
      (t) => /** @type {HTMLSelectElement} */ (document.querySelector('#token')).value === t,
      token,
    );
    await consolePage.getByLabel('Title').fill('Shift swapped');
    await consolePage.getByLabel('Body').fill('Tap to see it');
    await consolePage.getByLabel(/^Link/).fill('/Shifts/42');
    await consolePage.getByRole('button', { name: 'Send' }).click();
    await consolePage.getByText('Delivered to 1 open app(s).').waitFor();

    await app.page.getByRole('button', { name: /^Shift swapped/ }).click();
    await frame.waitForURL(`${env.origins.portal}/Shifts/42`);
    assert.equal(await frame.locator('#session').textContent(), SIGNED_IN);
    assert.equal(await app.page.getByRole('listitem').count(), 0, 'the card goes, as on a phone');
    await consoleContext.close();
    await app.context.close();
  });

  test('npm run push -- --link: a click on its card opens the page, a card without a link stays on the page', async () => {
    const app = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(app.page);
    const token = String(await frame.locator('#received-FirebaseID').textContent());
    const send = (/** @type {string[]} */ args) =>
      command('push.js', ['--console', env.origins.console, '--token', token, ...args]);

    const plain = send(['--title', 'Rota', '--body', 'No link']);
    assert.equal(await plain.exited, 0, plain.run.stderr);
    await app.page.getByRole('button', { name: /^Rota/ }).click();
    await app.page.getByRole('button', { name: /^Rota/, expanded: true }).waitFor();
    assert.equal(frame.url(), `${env.origins.portal}/Auth/StaffPortalLogin`);

    const linked = send(['--title', 'Form to sign', '--body', 'Overtime', '--link', '/Forms/Sign']);
    assert.equal(await linked.exited, 0, linked.run.stderr);
    await app.page.getByRole('button', { name: /^Form to sign/ }).click();
    await frame.waitForURL(`${env.origins.portal}/Forms/Sign`);
    assert.equal(await frame.locator('h1').textContent(), 'Forms to sign');
    await app.context.close();
  });

  test("a click on the browser's own notification opens its link", async () => {
    const app = await openApp(env.browser, env.origins.app, { notifications: true });
    await app.page.evaluate(() => {
      const shown = /** @type {Notification[]} */ ([]);
      Object.assign(window, { shownNotifications: shown });
      const Real = window.Notification;
      class Recording extends Real {
        /** @param {string} title @param {NotificationOptions} [options] */
        constructor(title, options) {
          super(title, options);
          shown.push(this);
        }
      }
      window.Notification = /** @type {typeof Notification} */ (/** @type {unknown} */ (Recording));
    });
    const frame = await portalFrame(app.page);
    await push({
      notification: { title: 'Shift swapped', body: 'Tap' },
      data: { link: '/Shifts/7' },
    });
    await app.page.waitForFunction(
      () => /** @type {any} */ (window).shownNotifications.length === 1,
    );
    await app.page.evaluate(() =>
      /** @type {any} */ (window).shownNotifications[0].dispatchEvent(new Event('click')),
    );
    await frame.waitForURL(`${env.origins.portal}/Shifts/7`);
    await app.context.close();
  });

  test('?link= starts the app as an App Link would: the sign-in page first, then the page', async () => {
    const app = await openApp(env.browser, env.origins.app, { path: '/?link=%2FShifts' });
    const shown = framePages(app.page);
    const frame = await portalFrame(app.page, null);
    await frame.waitForURL(`${env.origins.portal}/Shifts`);
    assert.equal(shown.length, 2, JSON.stringify(shown));
    // The sign-in page, where the portal's 303 took the token out of its address.
    assert.equal(shown[0], `${env.origins.portal}/Auth/StaffPortalLogin`);
    assert.equal(await frame.locator('#session').textContent(), SIGNED_IN);
    await app.context.close();
  });

  test('a link the rule refuses opens nothing, and the error log says why without the link', async () => {
    const refused = `${env.origins.other}/Shifts`;
    const app = await openApp(env.browser, env.origins.app, {
      path: `/?link=${encodeURIComponent(refused)}`,
    });
    const frame = await portalFrame(app.page);
    await until(app.errors, (e) => e.some((l) => l.startsWith('An App Link')), 'the refusal');
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(frame.url(), `${env.origins.portal}/Auth/StaffPortalLogin`);
    const lines = app.errors.filter((line) => /link/i.test(line));
    assert.deepEqual(lines, ["An App Link was not opened: its host or port is not the portal's"]);
    await app.context.close();
  });
});

// The demo portal's two downloads, read back from the files the browser
// saved. The export is a file the page made (a blob: link, revoked at once):
// the app asks the page for it, assembles its chunks and saves it as a
// download of the app's own page. The attachment is the server's, named in
// filename*.

/** @param {import('playwright-core').Download} download */
async function saved(download) {
  const file = await download.path();
  return { name: download.suggestedFilename(), bytes: fs.readFileSync(file) };
}

describe('downloads', () => {
  test('the export arrives through the page with its exact name and bytes', async () => {
    const { context, page, errors } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      frame.click('#export-csv'),
    ]);
    // The app's own blob, not the frame's: the file came through the app.
    assert.ok(
      download.url().startsWith(`blob:${env.origins.app}/`),
      `downloaded from ${download.url()}`,
    );
    assert.deepEqual(await saved(download), {
      name: pages.EXPORT_NAME,
      bytes: Buffer.from(pages.EXPORT_CSV, 'utf8'),
    });
    assert.deepEqual(
      errors.filter((line) => !line.startsWith('Failed to load resource')),
      [],
    );
    await context.close();
  });

  test('the attachment arrives with the name its filename* gives and its bytes', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    const before = frame.url();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      frame.click('#attachment-link'),
    ]);
    assert.deepEqual(await saved(download), {
      name: pages.ATTACHMENT_NAME,
      bytes: Buffer.from(pages.ATTACHMENT_CSV, 'utf8'),
    });
    assert.equal(frame.url(), before);
    await context.close();
  });

  test('a download refused is said on screen', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(page);
    // A blob of another origin, which the portal's page could never read.
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'blob:https://elsewhere.example/5d2a-41';
      link.download = 'elsewhere.csv';
      document.body.appendChild(link);
      link.click();
    });
    await page
      .getByRole('alert')
      .filter({
        hasText: "The download could not be saved: only the portal's own pages can hand over files",
      })
      .waitFor();
    await context.close();
  });
});

describe('the push console page', () => {
  /**
   * The log lines as the app wrote them, with the time and the app's number,
   * without the console's own notes.
   * @param {import('playwright-core').Page} page
   */
  const logLines = (page) =>
    page.locator('#log li').evaluateAll((items) =>
      items.map((item) =>
        [...item.childNodes]
          .filter((node) => !(node instanceof HTMLElement && node.classList.contains('note')))
          .map((node) => node.textContent)
          .join(''),
      ),
    );

  test("shows the app's log live, error lines apart, newest last, and copies it", async () => {
    const app = await openApp(env.browser, env.origins.app);
    const frame = await portalFrame(app.page);
    const address = await app.page.locator('iframe[title="Portal"]').getAttribute('src');
    await until(app.logs, (l) => l.includes('Permission denied'), 'the permission line');

    // Opened after the app's first lines: it gets them too.
    const consoleContext = await env.browser.newContext();
    await consoleContext.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: env.origins.console,
    });
    const consolePage = await consoleContext.newPage();
    await consolePage.goto(`${env.origins.console}/`);
    const addressLine = consolePage.locator('#log li', { hasText: String(address) });
    await addressLine.waitFor();
    const label = /** @type {string} */ (await addressLine.textContent()).match(/\[app \d+\]/)?.[0];
    assert.ok(label);

    await push({ data: { kind: 'sync' } });
    await push({ notification: { title: 'Shift change', body: 'Starts at 09:00' } });
    await consolePage.locator('#log li', { hasText: 'Starts at 09:00' }).waitFor();
    await frame.locator('#links').waitFor();

    const lines = (await logLines(consolePage)).filter((line) => line.includes(label));
    const texts = lines.map((line) => line.replace(/^\d\d:\d\d:\d\d\.\d{3} \[app \d+\] /, ''));
    // Exactly what the app wrote to the browser's console, in its order, newest last.
    assert.deepEqual(
      texts.filter((text) => !text.startsWith('[error] ')),
      app.logs,
    );
    const errorLine =
      '[error] Unhandled error: Error: Foreground push message has no notification part';
    assert.deepEqual(texts.slice(-3), [errorLine, 'Shift change', 'Starts at 09:00']);
    assert.equal(
      await consolePage
        .locator('#log li.error', { hasText: 'no notification part' })
        .filter({ hasText: label })
        .count(),
      1,
    );
    // The device line, which looks like a second login query, and only it,
    // is said to be what it is.
    const notes = consolePage.locator('#log li', { hasText: label }).filter({
      has: consolePage.locator('.note'),
    });
    assert.deepEqual(
      (await notes.allTextContents()).map((line) => line.replace(/^.*?\] /, '')),
      [
        `${texts.find((text) => text.startsWith('&DeviceInfo='))} (the device line: written once ` +
          "at start-up, with the app's fixed tag at its end, to the log only; the portal gets " +
          'the StaffPortalLogin address)',
      ],
    );

    await consolePage.getByRole('button', { name: 'Copy' }).click();
    await consolePage.getByText(/^Copied \d+ line/).waitFor();
    const copied = await consolePage.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, (await logLines(consolePage)).join('\n'));

    await consoleContext.close();
    await app.context.close();
  });

  test('keeps the chosen token, and says so when a message reached no open app', async () => {
    // Tokens of installations that never open their event stream.
    const chosen = await register('e2e-chosen');
    const consoleContext = await env.browser.newContext();
    const consolePage = await consoleContext.newPage();
    await consolePage.clock.install();
    await consolePage.goto(`${env.origins.console}/`);
    const select = consolePage.locator('#token');
    await select.locator(`option[value="${chosen}"]`).waitFor({ state: 'attached' });
    const options = await select.locator('option').count();
    await select.selectOption(chosen);

    // A newer token comes first in the list, at the next refresh.
    await register('e2e-newer');
    const end = Date.now() + 5_000;
    while ((await select.locator('option').count()) === options) {
      assert.ok(Date.now() < end, 'the token list did not change');
      await consolePage.clock.runFor(2_000);
    }
    assert.equal(await select.inputValue(), chosen);

    await consolePage.getByRole('button', { name: 'Send' }).click();
    await consolePage.getByText(/^Not delivered: no open app holds this token/).waitFor();
    await consoleContext.close();
  });

  test('counts the tokens plainly, and says what the app did with a data-only message', async () => {
    const app = await openApp(env.browser, env.origins.app);
    await portalFrame(app.page);
    const consoleContext = await env.browser.newContext();
    const consolePage = await consoleContext.newPage();
    await consolePage.goto(`${env.origins.console}/`);
    const issued = env.preview.state.started.size;
    const counted = new RegExp(`^${issued}, of which (1 is|\\d+ are) held by an app open now$`);
    await consolePage.locator('#tokens', { hasText: counted }).waitFor();

    await consolePage.getByLabel('Data only (no notification part)').check();
    await consolePage.getByRole('button', { name: 'Send' }).click();
    await consolePage
      .getByText(
        'Delivered to 1 open app(s). It has no notification part, so the app shows nothing ' +
          'and writes a line about it to its log instead.',
      )
      .waitFor();
    await until(
      app.errors,
      (l) => l.some((line) => line.includes('no notification part')),
      'the line',
    );
    await consoleContext.close();
    await app.context.close();
  });
});

/**
 * Runs one of the preview's commands to its end, or until `until` shows in
 * its output (it is then still running, and `stop` ends it).
 * @param {string} script @param {string[]} args @param {Record<string, string>} [extraEnv]
 */
function command(script, args, extraEnv = {}) {
  const child = spawn(process.execPath, [path.join(ROOT, 'preview', script), ...args], {
    env: { ...process.env, ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk) => (run.stdout += chunk));
  child.stderr.on('data', (chunk) => (run.stderr += chunk));
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal)),
  );
  return {
    run,
    exited,
    /** @param {string} text */
    async until(text, timeout = 180_000) {
      const end = Date.now() + timeout;
      while (!run.stdout.includes(text)) {
        const status = await Promise.race([
          exited,
          new Promise((resolve) => setTimeout(() => resolve(undefined), 100)),
        ]);
        if (status !== undefined || Date.now() > end) {
          assert.fail(`"${text}" did not show (exit ${status}):\n${run.stdout}\n${run.stderr}`);
        }
      }
    },
    async stop() {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

describe('npm run push', () => {
  /** @param {string[]} args */
  const pushCommand = (args) => command('push.js', ['--console', env.origins.console, ...args]);

  test('--help prints the usage', async () => {
    const push = pushCommand(['--help']);
    assert.equal(await push.exited, 0);
    assert.match(push.run.stdout, /^usage: npm run push -- \[options\]/);
  });

  test('refuses bad arguments with one line and the usage, exit 2', async () => {
    /** @type {[string[], string][]} */
    const cases = [
      [['--frob'], 'unknown option "--frob"'],
      [['--title'], '--title wants a value (--title=<value> for one that starts with --)'],
      [
        ['--title', '--body', 'B'],
        '--title wants a value (--title=<value> for one that starts with --)',
      ],
      [['--title', 'T', '--data', 'nokey'], '--data wants key=value, not "nokey"'],
      [
        ['--title', 'T', '--link', '/a', '--data', 'link=/b'],
        'give the link once: --link or --data link=…',
      ],
      [
        ['--data-only', '--link', '/Shifts'],
        '--link needs a notification to tap: leave out --data-only',
      ],
      [['stray'], 'unexpected argument "stray"'],
      [
        [],
        'a message needs --title or --body (or --data-only for a message without a notification part)',
      ],
    ];
    await Promise.all(
      cases.map(async ([args, message]) => {
        const push = pushCommand(args);
        assert.equal(await push.exited, 2, JSON.stringify(args));
        const [first, blank, usage] = push.run.stderr.split('\n');
        assert.deepEqual([first, blank, usage], [message, '', 'usage: npm run push -- [options]']);
        assert.doesNotMatch(push.run.stderr, /^\s+at /m, 'no stack trace');
      }),
    );
  });

  test('a message over the size limit is answered with 413 and the limit, exit 1', async () => {
    const push = pushCommand(['--title', 'x'.repeat(70 * 1024)]);
    assert.equal(await push.exited, 1);
    assert.equal(
      push.run.stderr,
      'not sent: the body is larger than the limit of 64 KB (the push console answered 413)\n',
    );
  });

  test('exits 0 when an open app got the message, 1 when none did or no preview answers', async () => {
    const app = await openApp(env.browser, env.origins.app);
    await portalFrame(app.page);
    app.logs.length = 0;
    const delivered = pushCommand(['--title', 'Hi', '--body', 'There', '--data', 'a=b=c']);
    assert.equal(await delivered.exited, 0, delivered.run.stderr);
    assert.match(delivered.run.stdout, /^delivered to 1 open app\(s\)/);
    await until(app.logs, (l) => l.length >= 2, 'the two lines');
    assert.deepEqual(app.logs, ['Hi', 'There']);

    const dataOnly = pushCommand(['--data-only']);
    assert.equal(await dataOnly.exited, 0, dataOnly.run.stderr);
    assert.match(
      dataOnly.run.stdout,
      /^delivered to 1 open app\(s\) holding \S+\. It has no notification part, so the app shows nothing/,
    );
    await app.context.close();

    const nobody = pushCommand(['--token', await register('e2e-absent'), '--data-only']);
    assert.equal(await nobody.exited, 1);
    assert.match(nobody.run.stderr, /^not delivered: no open app holds /);

    const absent = command('push.js', [
      '--console',
      `http://127.0.0.1:${NOTHING_LISTENS}`,
      '--title',
      'Hi',
    ]);
    assert.equal(await absent.exited, 1);
    assert.match(absent.run.stderr, /does not answer .*ECONNREFUSED/);
    assert.match(absent.run.stderr, /Is the preview running/);
  });
});

describe('npm run preview', () => {
  test("every origin answers /favicon.ico with the app's icon, which the app's page names", async () => {
    for (const origin of [env.origins.app, env.origins.portal, env.origins.console]) {
      const response = await fetch(`${origin}/favicon.ico`);
      assert.equal(response.status, 200, origin);
      assert.equal(response.headers.get('content-type'), 'image/x-icon', origin);
      // An icon file (type 1) holding the three sizes Expo draws: 16, 32 and 48 px.
      const icon = Buffer.from(await response.arrayBuffer());
      assert.deepEqual([icon.readUInt16LE(2), icon.readUInt16LE(4)], [1, 3], origin);
    }
    const page = await (await fetch(`${env.origins.app}/`)).text();
    assert.match(page, /<link rel="icon" href="\/favicon.ico"/);
  });

  test('takes a POST only as JSON, from its own pages or from no browser; refuses other pages and other Host names', async () => {
    const app = await openApp(env.browser, env.origins.app);
    await portalFrame(app.page);
    app.logs.length = 0;
    const message = JSON.stringify({ title: 'Forged', body: 'From another page' });
    /**
     * A request as any client may send it, with the headers given.
     * @param {string} origin @param {string} route @param {Record<string, string>} headers
     * @returns {Promise<{ status: number; error: string }>}
     */
    const send = (origin, route, headers, method = 'POST') =>
      new Promise((resolve, reject) => {
        const request = http.request(`${origin}${route}`, { method, headers }, (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, error: JSON.parse(body).error }),
          );
        });
        request.on('error', reject);
        request.end(method === 'POST' ? message : undefined);
      });
    const json = { 'content-type': 'application/json' };
    const portalPage = { ...json, origin: env.origins.portal };
    const consoleHost = new URL(env.origins.console).host;
    const ownPage = `only a page of http://${consoleHost} may send this, not a page of another origin`;
    /** @type {[string, string, string, Record<string, string>, string, number, string][]} */
    const cases = [
      ['console', '/api/send', 'POST', portalPage, 'the demo portal', 403, ownPage],
      [
        'console',
        '/api/send',
        'POST',
        { ...json, 'sec-fetch-site': 'cross-site' },
        'a page without Origin',
        403,
        ownPage,
      ],
      [
        'console',
        '/api/send',
        'POST',
        { 'content-type': 'text/plain' },
        'text',
        415,
        'the body must be JSON, sent as Content-Type: application/json',
      ],
      ['console', '/api/token-availability', 'POST', portalPage, 'the demo portal', 403, ownPage],
      [
        'console',
        '/api/state',
        'GET',
        { host: `rebound.example:${new URL(env.origins.console).port}` },
        'a rebound name',
        403,
        `the Host header must be ${consoleHost} or localhost:${new URL(env.origins.console).port}`,
      ],
      [
        'app',
        '/__push/register',
        'POST',
        portalPage,
        'the demo portal',
        403,
        `only a page of http://${new URL(env.origins.app).host} may send this, not a page of another origin`,
      ],
      [
        'app',
        '/__log',
        'POST',
        portalPage,
        'the demo portal',
        403,
        `only a page of http://${new URL(env.origins.app).host} may send this, not a page of another origin`,
      ],
    ];
    for (const [server, route, method, headers, from, status, error] of cases) {
      const origin = server === 'app' ? env.origins.app : env.origins.console;
      assert.deepEqual(
        await send(origin, route, headers, method),
        { status, error },
        `${method} ${route} from ${from}`,
      );
    }

    // What a page of another origin can send at all: a simple request, without JSON's type.
    const other = await env.browser.newContext();
    const portal = await other.newPage();
    await portal.goto(`${env.origins.portal}/home`);
    const types = await portal.evaluate(
      async ([url, body]) => {
        const sent = await fetch(url, { method: 'POST', mode: 'no-cors', body });
        return sent.type;
      },
      [`${env.origins.console}/api/send`, message],
    );
    assert.equal(types, 'opaque');
    // The console's own page and a program without Origin still send.
    const own = await send(env.origins.console, '/api/send', {
      ...json,
      origin: env.origins.console,
    });
    assert.equal(own.status, 200);
    const program = await send(env.origins.console, '/api/send', json);
    assert.equal(program.status, 200);
    await until(app.logs, (l) => l.length >= 4, 'the two messages the preview took');
    assert.deepEqual(app.logs, ['Forged', 'From another page', 'Forged', 'From another page']);
    await other.close();
    await app.context.close();
  });

  test('answers 503 for the app and 404 for its files while its build is not there', async () => {
    const webDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'preview-')), 'web');
    const preview = createPreview({
      webDir,
      ports: { appPort: BASE_PORT + 7, portalPort: BASE_PORT + 8, consolePort: BASE_PORT + 9 },
    });
    const { app } = await preview.start();
    try {
      assert.equal((await fetch(`${app}/`)).status, 503);
      assert.equal((await fetch(`${app}/_expo/static/js/web/index-0123.js`)).status, 404);
      fs.mkdirSync(webDir);
      fs.writeFileSync(path.join(webDir, 'index.html'), '<p>the app</p>');
      const page = await fetch(`${app}/any/route`);
      assert.equal(page.status, 200);
      assert.equal(await page.text(), '<p>the app</p>');
    } finally {
      await preview.close();
      fs.rmSync(path.dirname(webDir), { recursive: true, force: true });
    }
  });

  test('two previews run side by side, each with its own portal; a busy port stops a third before it builds', async () => {
    const second = command('run.js', [], { PREVIEW_PORT: String(SECOND_PORT) });
    try {
      await second.until('Press Ctrl+C');
      const secondApp = `http://127.0.0.1:${SECOND_PORT}`;
      const secondPortal = `http://127.0.0.1:${SECOND_PORT + 1}`;
      const apps = await Promise.all([
        openApp(env.browser, env.origins.app),
        openApp(env.browser, secondApp),
      ]);
      const frames = await Promise.all(apps.map((app) => portalFrame(app.page)));
      assert.equal(new URL(frames[0].url()).origin, env.origins.portal);
      assert.equal(new URL(frames[1].url()).origin, secondPortal);
      for (const frame of frames) {
        assert.match(
          /** @type {string} */ (await frame.locator('#received-FirebaseID').textContent()),
          /^preview:/,
        );
      }

      // Another program on the portal port of the first three a hint would propose.
      const standIn = net.createServer();
      await new Promise((resolve) => standIn.listen(BASE_PORT + 11, '127.0.0.1', () => resolve(0)));
      try {
        for (const [busy, proposed] of [
          [BASE_PORT, BASE_PORT + 20],
          [SECOND_PORT, SECOND_PORT + 10],
        ]) {
          const third = command('run.js', [], { PREVIEW_PORT: String(busy) });
          assert.equal(await third.exited, 1);
          assert.match(
            third.run.stderr,
            new RegExp(`^Cannot start the preview: port ${busy} \\(the app\\) is in use`),
          );
          assert.match(third.run.stderr, new RegExp(`e\\.g\\. PREVIEW_PORT=${proposed} npm run`));
          assert.doesNotMatch(third.run.stdout + third.run.stderr, /Exported|Bundled/);
        }
      } finally {
        standIn.close();
      }
      // Both still there, and still their own.
      const again = await Promise.all(
        apps.map(async (app) => {
          await app.page.reload();
          return portalFrame(app.page);
        }),
      );
      assert.deepEqual(
        again.map((frame) => new URL(frame.url()).origin),
        [env.origins.portal, secondPortal],
      );
      for (const app of apps) await app.context.close();
    } finally {
      assert.equal(await second.stop(), 0, 'stopped cleanly');
    }
  });

  test('an app and the console page open across a restart of the preview go on as before', async () => {
    const app = `http://127.0.0.1:${SECOND_PORT}`;
    const pushConsole = `http://127.0.0.1:${SECOND_PORT + 2}`;
    const printedPush = `PREVIEW_PORT=${SECOND_PORT} npm run push -- --title Hi --body There`;
    let preview = command('run.js', [], { PREVIEW_PORT: String(SECOND_PORT) });
    try {
      await preview.until('Press Ctrl+C');
      assert.ok(preview.run.stdout.includes(`(or: ${printedPush})`), preview.run.stdout);

      const first = await openApp(env.browser, app);
      const frame = await portalFrame(first.page);
      const token = /** @type {string} */ (
        await frame.locator('#received-FirebaseID').textContent()
      );
      const consoleContext = await env.browser.newContext();
      const consolePage = await consoleContext.newPage();
      await consolePage.goto(`${pushConsole}/`);
      /** The token the "To" list has chosen, as the list shows it. */
      const chosen = (/** @type {string} */ value, /** @type {string} */ shown) =>
        consolePage.waitForFunction(
          ([value, shown]) => {
            const select = /** @type {HTMLSelectElement} */ (document.querySelector('#token'));
            return select.value === value && select.selectedOptions[0]?.textContent === shown;
          },
          [value, shown],
        );
      await chosen(token, token);

      assert.equal(await preview.stop(), 0, 'stopped cleanly');
      await consolePage.getByText(/^The preview does not answer/).waitFor();
      preview = command('run.js', [], { PREVIEW_PORT: String(SECOND_PORT) });
      await preview.until('Press Ctrl+C', 30_000);
      assert.match(
        preview.run.stdout,
        /nothing the web build is made from has changed, so it was reused/,
      );
      assert.doesNotMatch(preview.run.stdout, /Exported|Bundled/);
      await consolePage.getByText('The preview answers again.').waitFor();
      // The app comes back by itself, with its token.
      await chosen(token, token);

      // A newer app is chosen while it is open; once it is gone it is marked so.
      const newer = await openApp(env.browser, app);
      const newerToken = await consolePage.waitForFunction((old) => {
        const select = /** @type {HTMLSelectElement} */ (document.querySelector('#token'));
        return select.value !== old && select.selectedOptions[0]?.textContent === select.value
          ? select.value
          : null;
      }, token);
      await newer.context.close();
      const gone = `${await newerToken.jsonValue()} (gone)`;
      await consolePage.locator('#token option', { hasText: gone }).waitFor({ state: 'attached' });
      await chosen(token, token);

      // Sent from the console to what it chose, and by the command as printed.
      first.logs.length = 0;
      await consolePage.getByRole('button', { name: 'Send' }).click();
      await consolePage.getByText('Delivered to 1 open app(s).').waitFor();
      const printed = spawnSync('/bin/sh', ['-c', printedPush], { cwd: ROOT, encoding: 'utf8' });
      assert.equal(printed.status, 0, printed.stderr);
      assert.match(printed.stdout, /^delivered to 1 open app\(s\) holding /m);
      await until(first.logs, (l) => l.length >= 4, 'the lines of both messages');
      assert.deepEqual(first.logs, [
        'Shift update',
        'Your shift tomorrow starts at 09:00.',
        'Hi',
        'There',
      ]);
      await first.page.getByRole('listitem').getByText('Hi').waitFor();
      // And the console's log shows what the app writes again.
      await consolePage.locator('#log li', { hasText: 'There' }).waitFor();

      await consoleContext.close();
      await first.context.close();
    } finally {
      await preview.stop();
    }
  });
});

describe('npm run test:e2e', () => {
  test('without Chromium it names the cause and the fix first, and runs nothing', () => {
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'no-chromium-'));
    try {
      fs.symlinkSync(process.execPath, path.join(bin, 'node'));
      const script = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts[
        'test:e2e'
      ];
      const run = spawnSync('/bin/sh', ['-c', script], {
        cwd: ROOT,
        // An empty CHROMIUM_PATH counts as unset.
        env: { ...process.env, PATH: bin, CHROMIUM_PATH: '' },
        encoding: 'utf8',
      });
      assert.equal(run.status, 1);
      assert.equal(run.stdout, '');
      const [cause, fix, ...rest] = run.stderr.trimEnd().split('\n');
      assert.match(cause, /^The end-to-end tests need Chromium, and there is none: /);
      assert.match(fix, /apt-get install chromium.*CHROMIUM_PATH/);
      assert.deepEqual(rest, []);
    } finally {
      fs.rmSync(bin, { recursive: true, force: true });
    }
  });
});
