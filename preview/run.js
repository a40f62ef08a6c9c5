// @ts-check
// npm run preview: builds the web target and serves the app, the demo portal
// and the push console on loopback until interrupted.
const path = require('node:path');

const { buildWeb, ROOT } = require('./build');
const { createPreview } = require('./server');

const base = Number(process.env.PREVIEW_PORT ?? 8780);
if (!Number.isInteger(base) || base < 1024 || base > 65533) {
  console.error('PREVIEW_PORT must be a port number from 1024 to 65533');
  process.exit(1);
}
const ports = { appPort: base, portalPort: base + 1, consolePort: base + 2 };
const webDir = path.join(ROOT, '.preview', 'web');

async function run() {
  if (!process.argv.includes('--no-build')) {
    buildWeb({ portalOrigin: `http://127.0.0.1:${ports.portalPort}`, outputDir: webDir });
  }
  const preview = createPreview({ webDir, ports });
  const origins = await preview.start();
  console.log(`
ORVA staff preview
  app           ${origins.app}/
  demo portal   ${origins.portal}/home
  push console  ${origins.console}/

Open the app, then send a push from the console (or: npm run push -- --title Hi --body There).
Press Ctrl+C to stop.`);
  const stop = () => preview.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
