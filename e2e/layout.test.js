// @ts-check
// End-to-end: what the screen's layout gives a staff member, measured by a
// real layout engine. Jest renders no layout, so a lost `flex: 1` or a
// notice without its dark background passes every unit test. Ports: E2E_PORT
// to E2E_PORT+2, one file at a time (the suite runs files one after another).
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');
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
/** A phone's window, in CSS pixels. */
const PHONE = { width: 412, height: 915 };

/** @type {Awaited<ReturnType<typeof startPreview>>} */
let env;

before(async () => {
  env = await startPreview({ basePort: BASE_PORT });
});

after(async () => {
  await env?.close();
});

/** @param {import('playwright-core').Locator} locator */
async function box(locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

/** WCAG 2.2's contrast ratio of two `rgb(…)`/`rgba(…)` colours, the second opaque. */
function contrast(/** @type {string} */ foreground, /** @type {string} */ background) {
  const channels = (/** @type {string} */ css) => {
    const parts = css.match(/[\d.]+/g)?.map(Number);
    assert.ok(parts && parts.length >= 3, `a colour: ${css}`);
    return parts;
  };
  const luminance = (/** @type {number[]} */ [r, g, b]) => {
    const linear = (/** @type {number} */ c) =>
      c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [fg, bg] = [channels(foreground), channels(background)];
  const alpha = fg[3] ?? 1;
  const blended = fg.slice(0, 3).map((c, i) => c * alpha + bg[i] * (1 - alpha));
  const [light, dark] = [luminance(blended), luminance(bg)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

test('the portal fills the window, with the progress bar across its top edge', async () => {
  const { context, page } = await openApp(env.browser, env.origins.app);
  await page.setViewportSize(PHONE);
  await page.getByLabel('Loading').waitFor();
  const spinner = await box(page.getByLabel('Loading'));
  const middle = (/** @type {{x: number, width: number}} */ b) => b.x + b.width / 2;
  assert.ok(Math.abs(middle(spinner) - PHONE.width / 2) <= 1, 'the spinner is centred');
  assert.ok(Math.abs(spinner.y + spinner.height / 2 - PHONE.height / 2) <= 1);

  await portalFrame(page);
  assert.deepEqual(await box(page.locator('iframe[title="Portal"]')), {
    x: 0,
    y: 0,
    ...PHONE,
  });
  const bar = page.getByRole('progressbar');
  if ((await bar.count()) > 0) {
    const { x, y, width, height } = await box(bar);
    assert.deepEqual({ x, y, width }, { x: 0, y: 0, width: PHONE.width });
    assert.ok(height > 0 && height <= 8, `a thin bar, ${height} px high`);
  }
  await context.close();
});

test('the bar stands out while a page loads; the notice sits at the bottom edge, its text readable', async () => {
  const { context, page } = await openApp(env.browser, env.origins.app, { clock: true });
  await page.setViewportSize(PHONE);
  await startLoadThatNeverEnds(page);
  // The slow page reports 37 % of its load, as the engine would.
  const slowPage = page.frames().find((frame) => frame.url().endsWith('/slow'));
  assert.ok(slowPage, 'the slow page is in the portal frame');
  await slowPage.evaluate((app) => {
    window.parent.postMessage({ source: 'orva-web-view', type: 'progress', percent: 37 }, app);
  }, env.origins.app);
  await page.locator('[role="progressbar"][aria-valuenow="37"]').waitFor();
  const { x, y, width, height } = await box(page.getByRole('progressbar'));
  assert.deepEqual(
    { x, y, width },
    { x: 0, y: 0, width: PHONE.width },
    'the bar spans the top edge',
  );
  assert.ok(height > 0 && height <= 8, `a thin bar, ${height} px high`);

  // While it loads, the bar's fill stands out from its track and the page
  // (3:1, for what is not text).
  const bar = await page.getByRole('progressbar').evaluate((track) => {
    const fill = /** @type {HTMLElement} */ (track.firstElementChild);
    return {
      track: getComputedStyle(track).backgroundColor,
      fill: getComputedStyle(fill).backgroundColor,
      fillHeight: fill.getBoundingClientRect().height,
      trackHeight: track.getBoundingClientRect().height,
      filled: fill.getBoundingClientRect().width / track.getBoundingClientRect().width,
      now: Number(track.getAttribute('aria-valuenow')),
    };
  });
  assert.ok(Math.abs(bar.filled * 100 - bar.now) <= 1, `filled ${bar.filled} at ${bar.now} %`);
  assert.ok(contrast(bar.fill, bar.track) >= 3, `fill ${bar.fill} on track ${bar.track}`);
  assert.ok(contrast(bar.fill, 'rgb(255, 255, 255)') >= 3, `fill ${bar.fill} on the page`);
  assert.ok(
    bar.fillHeight > 0 && bar.fillHeight === bar.trackHeight,
    'the fill is as high as its track',
  );

  await page.clock.runFor(90_100);
  const text = appScreen(page).getByText(NOTICE);
  await text.waitFor();

  const colours = await text.evaluate((element) => {
    let node = /** @type {Element | null} */ (element);
    let background = 'rgba(0, 0, 0, 0)';
    while (node && /rgba\(.*, 0\)$|transparent/.test(background)) {
      background = getComputedStyle(node).backgroundColor;
      node = node.parentElement;
    }
    return { color: getComputedStyle(element).color, background, behind: node?.tagName };
  });
  const ratio = contrast(colours.color, colours.background);
  assert.ok(ratio >= 4.5, `the notice's text has ${ratio.toFixed(2)}:1 on ${colours.background}`);

  const notice = await box(text);
  assert.ok(notice.y + notice.height <= PHONE.height, 'the notice is inside the window');
  assert.ok(notice.y > PHONE.height / 2, `the notice is at the bottom, at y=${notice.y}`);
  assert.ok(notice.width > 0 && notice.x >= 0 && notice.x + notice.width <= PHONE.width);
  await context.close();
});
