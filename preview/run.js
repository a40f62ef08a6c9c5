// @ts-check
// npm run preview [-- --rebuild]: takes the three ports, makes (or reuses) the
// web build for them and serves the app, the demo portal and the push console
// on loopback until interrupted.
const path = require('node:path');

const { buildWeb, ROOT } = require('./build');
const { DEFAULT_BASE_PORT, MAX_BASE_PORT, freeBasePort, pushCommand } = require('./ports');
const { createPreview, PortInUse } = require('./server');

const USAGE = `usage: npm run preview [-- --rebuild]
  --rebuild   make a new web build even if nothing it is made from has changed
  PREVIEW_PORT=<port> serves on <port> (the app), <port>+1 (the demo portal)
  and <port>+2 (the push console); ${DEFAULT_BASE_PORT} if unset.`;

/** @param {string} message */
function refuse(message) {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
const unknown = args.find((arg) => arg !== '--rebuild');
if (unknown !== undefined) refuse(`unknown argument "${unknown}"`);

const base = Number(process.env.PREVIEW_PORT ?? DEFAULT_BASE_PORT);
if (!Number.isInteger(base) || base < 1024 || base > MAX_BASE_PORT) {
  refuse(
    `PREVIEW_PORT must be a port number from 1024 to ${MAX_BASE_PORT}, not "${process.env.PREVIEW_PORT}"`,
  );
}
const ports = { appPort: base, portalPort: base + 1, consolePort: base + 2 };
// A build of its own per port: the app is built with its portal's origin.
const webDir = path.join(ROOT, '.preview', `web-${base}`);

/** Stopped while building, the build goes too, and leaves no stamp. */
const building = new AbortController();

async function run() {
  const preview = createPreview({ webDir, ports });
  // The ports first, so that a second preview on them stops before it builds
  // anything; until the build is there the app's address answers 503.
  const origins = await preview.start();
  const stop = () => {
    building.abort();
    preview.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const build = await buildWeb({
    portalOrigin: origins.portal,
    outputDir: webDir,
    rebuild: args.includes('--rebuild'),
    signal: building.signal,
  });
  const seconds = process.uptime().toFixed(1);
  console.log(`
ORVA staff preview
  app           ${origins.app}/
  demo portal   ${origins.portal}/home
  push console  ${origins.console}/

${
  build === 'reused'
    ? `Ready in ${seconds} s: nothing the web build is made from has changed, so it was reused (--rebuild makes a new one).`
    : `Ready in ${seconds} s, with a new web build.`
}
Open the app, then send a push from the console (or: ${pushCommand(base)} -- --title Hi --body There).
Add --link /Shifts for the page a tap on it opens; ${origins.app}/?link=/Shifts starts the app as an App Link would.
Press Ctrl+C to stop.`);
}

run().catch(async (error) => {
  if (building.signal.aborted) return;
  if (error instanceof PortInUse) {
    const free = await freeBasePort(base);
    console.error(
      `Cannot start the preview: ${error.message}, by another preview or another program.\n` +
        (free === null
          ? `Stop that one, or give this one three free ports with PREVIEW_PORT (of the 50 tried above ${base}, none has all three free).`
          : `Stop that one, or give this one other ports, e.g. PREVIEW_PORT=${free} npm run preview (free just now).`),
    );
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
