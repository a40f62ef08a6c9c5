// @ts-check
// End-to-end: the demo portal's two downloads in the preview, read back from
// the files the browser saved. The export is a file the page made (a blob:
// link, revoked at once): the app asks the page for it, assembles its chunks
// and saves it as a download of the app's own page. The attachment is the
// server's, named in filename*. Ports: E2E_PORT to E2E_PORT+2.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const { after, before, describe, test } = require('node:test');

const pages = require('../preview/portalPages');
const { openApp, portalFrame, startPreview } = require('./harness');

const BASE_PORT = Number(process.env.E2E_PORT ?? 18780);

/** @type {Awaited<ReturnType<typeof startPreview>>} */
let env;

before(async () => {
  env = await startPreview({ basePort: BASE_PORT });
});

after(async () => {
  await env?.close();
});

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
