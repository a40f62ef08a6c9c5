// @ts-check
// End-to-end: the app's web target in Chromium against the demo portal and
// the push console.
const assert = require('node:assert/strict');
const { after, before, describe, test } = require('node:test');

const { openApp, portalFrame, startPreview } = require('./harness');

const BASE_PORT = Number(process.env.E2E_PORT ?? 18780);
const NOTICE = 'Please verify your Internet Connection or Contact ORVA Support';
const CONNECTION_ERROR = 'Please check your internet connection or Contact at support@example.org';

/** @type {Awaited<ReturnType<typeof startPreview>>} */
let env;

before(async () => {
  env = await startPreview({ basePort: BASE_PORT, build: process.env.E2E_NO_BUILD !== '1' });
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
      await page.getByText(CONNECTION_ERROR).waitFor({ timeout: 10_000 });
      assert.equal(await page.locator('iframe').count(), 0);
      assert.ok(!logs.some((line) => line.includes('/Auth/StaffPortalLogin')));
      await context.close();
    } finally {
      env.preview.state.tokenAvailable = true;
    }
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
    const card = page.getByRole('alert');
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
    assert.equal(await page.getByRole('alert').count(), 0);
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
    assert.equal(await page.getByRole('alert').count(), 0);
    await push({ notification: { title: 'After', body: 'data-only' } });
    await page.getByRole('alert').getByText('After').waitFor();
    assert.deepEqual(logs, ['After', 'data-only']);
    await context.close();
  });

  test('bad messages: nothing crashes, HTML stays text, every failure is on the error log', async () => {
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
    assert.equal(await page.getByRole('alert').count(), 0);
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

  test('a page that never loads gives the notice once, 90 s after it started', async () => {
    const { context, page } = await openApp(env.browser, env.origins.app, { clock: true });
    await page.getByLabel('Loading').waitFor();
    await page.clock.runFor(3_100);
    const frame = await portalFrame(page);
    await page.clock.runFor(1_000);
    await frame.click('#slow-link');
    await frame.waitForURL(/\/slow$/, { waitUntil: 'commit' });
    // Give the slow page's start a moment to reach the app over postMessage.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.clock.runFor(89_000);
    assert.equal(await page.getByText(NOTICE).count(), 0);
    await page.clock.runFor(1_100);
    await page.getByText(NOTICE).waitFor();
    assert.equal(await page.getByText(NOTICE).count(), 1);
    await page.clock.runFor(120_000);
    assert.equal(
      await page.getByText(NOTICE).count(),
      0,
      'the notice goes, and does not come back',
    );
    await context.close();
  });
});
