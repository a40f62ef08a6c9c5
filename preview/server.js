// @ts-check
// The browser preview's servers, all on loopback: the app's web build with
// its push and log endpoints, the demo portal at an origin of its own, and
// the push console. One process, so the console reaches the app's open pages
// and shows what they log.
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const pages = require('./portalPages');
const { consolePage } = require('./consolePage');
const { HOST } = require('./ports');

const MAX_BODY = 64 * 1024;
/** The tokens this preview issues; an app open across a restart comes back with one. */
const TOKEN_FORM = /^preview:[A-Za-z0-9_-]{32}$/;
/** The app's log comes in batches, and one line may be long (a 5000-letter title, say). */
const MAX_LOG_BODY = 1024 * 1024;
const MAX_LOG_LINES_PER_REQUEST = 100;
/** What a console page opened later still gets to see. */
const LOG_BACKLOG = 2000;
/** The demo portal's requests kept for the tests to read, and its sign-ins kept. */
const PORTAL_REQUEST_BACKLOG = 500;
/**
 * The script the phone's web view adds to every portal page, which reads and
 * chunks a `blob:` or `data:` download for the app; the demo portal's pages
 * load it from the app's origin, as they load the engine script.
 */
const PAGE_DOWNLOADS_SCRIPT = path.join(
  __dirname,
  '..',
  'modules/orva-webview/android/src/main/assets/orva-page-downloads.js',
);

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** @param {http.ServerResponse} res @param {number} status @param {unknown} body */
function sendJson(res, status, body) {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * @param {http.ServerResponse} res @param {string} html
 * @param {number} [status] @param {Record<string, string>} [headers]
 */
function sendHtml(res, html, status = 200, headers = {}) {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(html);
}

/** A request the server refuses, with the status it answers. */
class Refusal extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * A body over the limit is refused with 413 and the limit. The rest of it is
 * still read, and dropped, so that the sender gets to read that answer.
 * @param {http.IncomingMessage} req @param {number} limit @returns {Promise<string>}
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    let size = 0;
    let refused = false;
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (!refused) {
        refused = true;
        chunks.length = 0;
        reject(new Refusal(413, `the body is larger than the limit of ${limit / 1024} KB`));
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** @param {http.IncomingMessage} req */
async function readJson(req, limit = MAX_BODY) {
  const text = await readBody(req, limit);
  if (text === '') return {};
  const value = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('expected a JSON object');
  }
  return value;
}

/** @param {http.ServerResponse} res @param {unknown} error */
function sendFailure(res, error) {
  if (error instanceof Refusal) {
    // A sender may still be writing the body it was refused for.
    if (error.status === 413) res.setHeader('connection', 'close');
    return sendJson(res, error.status, { error: error.message });
  }
  return sendJson(res, 400, { error: String(error) });
}

/**
 * Why a request may not use a server of the preview, or null when it may.
 * Every request must name the server by a loopback name and its port: a page
 * of another site whose name a rebinding DNS points at 127.0.0.1 sends its
 * own. A POST, which changes something (a push sent, a token issued, lines
 * in the log), must be JSON, and come from a page of the server's own origin
 * or from no browser at all: a browser sends Origin with every cross-origin
 * POST, and a form or a no-cors fetch of another page can send no JSON.
 * @param {http.IncomingMessage} req @param {string} ownOrigin
 * @returns {Refusal | null}
 */
function refusalOf(req, ownOrigin) {
  const { port } = new URL(ownOrigin);
  const host = (req.headers.host ?? '').toLowerCase();
  if (host !== `${HOST}:${port}` && host !== `localhost:${port}`) {
    return new Refusal(403, `the Host header must be ${HOST}:${port} or localhost:${port}`);
  }
  if (req.method !== 'POST') return null;
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (
    origin !== undefined
      ? origin !== `http://${host}`
      : site !== undefined && site !== 'same-origin'
  ) {
    return new Refusal(
      403,
      `only a page of http://${host} may send this, not a page of another origin`,
    );
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    return new Refusal(415, 'the body must be JSON, sent as Content-Type: application/json');
  }
  return null;
}

/**
 * The browser reconnects a stream that breaks, as when the preview restarts,
 * after the delay given here rather than its own default of three seconds.
 * @param {http.ServerResponse} res
 */
function openEventStream(res) {
  res.writeHead(200, {
    'content-type': 'text/event-stream',
    'cache-control': 'no-store',
    connection: 'keep-alive',
  });
  res.write(': connected\nretry: 1000\n\n');
}

/** @param {unknown} installation an installation's id, as its app sends it */
function installationKey(installation) {
  return typeof installation === 'string' ? installation.slice(0, 100) : 'anonymous';
}

/** A port that another program (another preview, often) holds already. */
class PortInUse extends Error {
  /** @param {number} port @param {string} role */
  constructor(port, role) {
    super(`port ${port} (${role}) is in use`);
    this.port = port;
    this.role = role;
  }
}

/** @param {http.Server} server @param {number} port @param {string} role @returns {Promise<number>} */
function listen(server, port, role) {
  return new Promise((resolve, reject) => {
    /** @param {NodeJS.ErrnoException} error */
    const failed = (error) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUse(port, role) : error);
    server.once('error', failed);
    server.listen(port, HOST, () => {
      server.off('error', failed);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/** @param {http.Server} server @returns {Promise<void>} */
function closeServer(server) {
  return new Promise((resolve) => (server.listening ? server.close(() => resolve()) : resolve()));
}

/**
 * One batch of the app's log lines, as its web twin of the log sends them.
 * @param {unknown} input
 * @returns {{ session: string; lines: { at: number; error: boolean; text: string }[] }}
 */
function parseLogBatch(input) {
  const { session, lines } = /** @type {{ session?: unknown; lines?: unknown }} */ (input);
  const valid =
    typeof session === 'string' &&
    session.length > 0 &&
    session.length <= 100 &&
    Array.isArray(lines) &&
    lines.length > 0 &&
    lines.length <= MAX_LOG_LINES_PER_REQUEST &&
    lines.every(
      (line) =>
        typeof line === 'object' &&
        line !== null &&
        Number.isFinite(line.at) &&
        typeof line.error === 'boolean' &&
        typeof line.text === 'string',
    );
  if (!valid) {
    throw new Refusal(
      400,
      `a log batch is { session, lines: [{ at, error, text }] } with 1 to ${MAX_LOG_LINES_PER_REQUEST} lines`,
    );
  }
  return { session, lines: lines.map(({ at, error, text }) => ({ at, error, text })) };
}

/**
 * @typedef {{ appPort?: number; portalPort?: number; consolePort?: number }} Ports
 * @typedef {{ at: number; app: number; error: boolean; text: string }} LogLine
 * @param {{ webDir: string; ports?: Ports }} options
 */
function createPreview({ webDir, ports = {} }) {
  const state = {
    tokenAvailable: true,
    /** @type {Map<string, string>} installation → token */
    tokens: new Map(),
    /** @type {Map<string, Set<http.ServerResponse>>} token → open event streams */
    streams: new Map(),
    /** @type {Map<string, number>} every token known → when the newest app holding it started */
    started: new Map(),
    registerRequests: 0,
    lastToken: /** @type {string | null} */ (null),
  };
  const log = {
    /** @type {LogLine[]} oldest first */
    lines: [],
    /** @type {Map<string, number>} an app page's session → its number, in order of first line */
    apps: new Map(),
    /** @type {Set<http.ServerResponse>} the console pages' event streams */
    watchers: new Set(),
  };
  /**
   * The demo portal's requests, oldest first: what its server was sent,
   * the Referer header included.
   * @type {{ method: string; path: string; referer: string | null }[]}
   */
  const portalRequests = [];
  /** @type {Map<string, Record<string, string | null>>} a session → what its sign-in stored */
  const signIns = new Map();
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  const origins = { app: '', portal: '', other: '', console: '' };

  /**
   * Delivers one message (any JSON value, or raw text) to the open pages holding a token.
   * @param {string} token @param {unknown} data
   */
  function deliver(token, data) {
    const streams = state.streams.get(token) ?? new Set();
    const payload = typeof data === 'string' ? data : JSON.stringify(data);
    for (const res of streams) res.write(`data: ${payload.replace(/\n/g, '\ndata: ')}\n\n`);
    return streams.size;
  }

  /** The tokens known, the newest app's first, each with whether an open app holds it. */
  function knownTokens() {
    return [...state.started.entries()]
      .sort(([, a], [, b]) => b - a)
      .map(([token]) => ({ token, open: (state.streams.get(token)?.size ?? 0) > 0 }));
  }

  /** Where a message that names no token goes: the newest open app, else the newest token. */
  function defaultToken() {
    const known = knownTokens();
    return (known.find(({ open }) => open) ?? known[0])?.token ?? null;
  }

  /**
   * An app that was open before this preview started, across a restart say,
   * listens with the token an earlier run issued it. The token is taken back,
   * so that the app goes on receiving without a reload, and its installation
   * gets the same token when it asks again.
   * @param {string} token @param {URLSearchParams} query
   */
  function takeBack(token, query) {
    const installation = query.get('installation');
    if (!TOKEN_FORM.test(token) || !installation) return false;
    const key = installationKey(installation);
    if (!state.tokens.has(key)) state.tokens.set(key, token);
    return true;
  }

  /**
   * A browser asks each origin of a page it shows in a tab for its icon, and
   * reports a miss on the page's console: all three answer with the app's
   * icon, which the web build draws from the launcher icon.
   * @param {http.ServerResponse} res
   */
  const serveFavicon = (res) => serveStatic(webDir, '/favicon.ico', res);

  /** @param {ReturnType<typeof parseLogBatch>} batch */
  function record({ session, lines }) {
    const app = log.apps.get(session) ?? log.apps.size + 1;
    log.apps.set(session, app);
    for (const line of lines) {
      const entry = { ...line, app };
      log.lines.push(entry);
      for (const res of log.watchers) res.write(`data: ${JSON.stringify(entry)}\n\n`);
    }
    log.lines.splice(0, log.lines.length - LOG_BACKLOG);
  }

  // The app's origin: the web build, the push client's two endpoints and the log's.
  const appServer = http.createServer(async (req, res) => {
    try {
      const refusal = refusalOf(req, origins.app);
      if (refusal) return sendFailure(res, refusal);
      const url = new URL(req.url ?? '/', origins.app);
      if (url.pathname === '/__push/register' && req.method === 'POST') {
        state.registerRequests += 1;
        const { installation } = await readJson(req);
        if (!state.tokenAvailable) return sendJson(res, 200, { token: null });
        const key = installationKey(installation);
        let token = state.tokens.get(key);
        if (!token) {
          token = `preview:${crypto.randomBytes(24).toString('base64url')}`;
          state.tokens.set(key, token);
        }
        state.started.set(token, Date.now());
        state.lastToken = token;
        return sendJson(res, 200, { token });
      }
      if (url.pathname === '/__push/events' && req.method === 'GET') {
        const token = url.searchParams.get('token') ?? '';
        if (!state.started.has(token) && !takeBack(token, url.searchParams))
          return sendJson(res, 404, { error: 'unknown token' });
        // When the app's page started, as it says; not later than now.
        const given = Number(url.searchParams.get('started') ?? NaN);
        const appStarted = Number.isFinite(given) ? Math.min(given, Date.now()) : Date.now();
        state.started.set(token, Math.max(state.started.get(token) ?? 0, appStarted));
        openEventStream(res);
        const streams = state.streams.get(token) ?? new Set();
        streams.add(res);
        state.streams.set(token, streams);
        req.on('close', () => streams.delete(res));
        return;
      }
      if (url.pathname === '/__log' && req.method === 'POST') {
        record(parseLogBatch(await readJson(req, MAX_LOG_BODY)));
        res.writeHead(204, { 'cache-control': 'no-store' });
        return res.end();
      }
      if (url.pathname === '/orva-page-downloads.js') {
        return await serveStatic(path.dirname(PAGE_DOWNLOADS_SCRIPT), url.pathname, res);
      }
      return await serveStatic(webDir, url.pathname, res);
    } catch (error) {
      return sendFailure(res, error);
    }
  });

  // The demo portal, reachable as 127.0.0.1 (the portal's origin) and as
  // localhost, which a browser treats as another origin.
  const portalServer = http.createServer(async (req, res) => {
    const base = {
      appOrigin: origins.app,
      portalOrigin: origins.portal,
      otherOrigin: origins.other,
    };
    const url = new URL(req.url ?? '/', origins.portal);
    const session = pages.sessionOf(req.headers.cookie);
    portalRequests.push({
      method: req.method ?? 'GET',
      path: `${url.pathname}${url.search}`,
      referer: req.headers.referer ?? null,
    });
    portalRequests.splice(0, portalRequests.length - PORTAL_REQUEST_BACKLOG);
    // The pages a link from outside the app may open, each with what is below it.
    const linked = { ...base, path: url.pathname, signedIn: session !== null };
    if (/^\/Shifts(\/|$)/.test(url.pathname)) return sendHtml(res, pages.shiftsPage(linked));
    if (/^\/Forms(\/|$)/.test(url.pathname)) return sendHtml(res, pages.formsPage(linked));
    switch (url.pathname) {
      case '/favicon.ico':
        return serveFavicon(res);
      case '/':
      case '/home':
        return sendHtml(res, pages.homePage(base));
      case '/Auth/StaffPortalLogin': {
        // What the guide asks of the portal's sign-in page: its address's
        // token stored, then a 303 to the page without it, so that neither
        // the page's scripts (location, history) nor the Referer of the
        // next requests see it, no Referer at all from it, and no frame of
        // another site around it (the app's page stands for the phone's web
        // view, which has none). The session is what the pages opened from
        // outside look for; the app and the portal are one site (one host),
        // so the frame keeps the cookie.
        const headers = {
          'referrer-policy': 'no-referrer',
          'content-security-policy': `frame-ancestors 'self' ${origins.app}`,
        };
        if (!url.searchParams.has('FirebaseID')) {
          const received = session === null ? null : (signIns.get(session) ?? null);
          return sendHtml(res, pages.loginPage({ ...base, received }), 200, headers);
        }
        const id = session ?? crypto.randomBytes(16).toString('base64url');
        signIns.delete(id);
        signIns.set(
          id,
          Object.fromEntries(pages.SIGN_IN_KEYS.map((key) => [key, url.searchParams.get(key)])),
        );
        // The oldest sessions go first: a preview left running keeps no more than its backlog.
        for (const old of signIns.keys()) {
          if (signIns.size <= PORTAL_REQUEST_BACKLOG) break;
          signIns.delete(old);
        }
        res.writeHead(303, {
          ...headers,
          location: '/Auth/StaffPortalLogin',
          'set-cookie': `${pages.SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`,
          'cache-control': 'no-store',
        });
        return res.end();
      }
      case '/KELMISAPI/v1/staff':
        return sendJson(res, 200, { staff: [{ id: 1, name: 'Demo Staff' }] });
      case '/kelmisreports/monthly':
        return sendHtml(res, pages.reportPage(base));
      case '/files/rota.pdf':
        res.writeHead(200, { 'content-type': 'application/pdf' });
        return res.end(pages.rotaPdf());
      case pages.ATTACHMENT_PATH:
        // The name twice, as servers send it for old clients: plain ASCII in
        // filename, the real one in filename*, after it and among others.
        res.writeHead(200, {
          'content-type': 'text/csv; charset=utf-8',
          'content-disposition': `attachment; filename="Dienstplan Maerz 2025.csv"; filename*=UTF-8''${encodeURIComponent(pages.ATTACHMENT_NAME)}; size=${Buffer.byteLength(pages.ATTACHMENT_CSV)}`,
          'cache-control': 'no-store',
        });
        return res.end(pages.ATTACHMENT_CSV);
      case '/media':
        return sendHtml(res, pages.mediaPage(base));
      case '/timesheet':
        return sendHtml(res, pages.timesheetPage(base));
      case '/dialer':
        return sendHtml(res, pages.dialerPage(base));
      case '/two-apps':
        return sendHtml(res, pages.twoAppsPage(base));
      case '/form':
        if (req.method === 'POST') {
          const fields = new URLSearchParams(await readBody(req, MAX_BODY).catch(() => ''));
          return sendHtml(res, pages.formReceivedPage({ ...base, fields }));
        }
        return sendHtml(res, pages.formPage(base));
      case '/slow':
        // Headers and the page's start, then nothing: the load never ends.
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
        });
        res.write(pages.slowPageStart(base));
        return;
      default:
        return sendHtml(res, pages.notFoundPage(base), 404);
    }
  });

  // The push console.
  const consoleServer = http.createServer(async (req, res) => {
    try {
      const refusal = refusalOf(req, origins.console);
      if (refusal) return sendFailure(res, refusal);
      const url = new URL(req.url ?? '/', origins.console);
      if (url.pathname === '/' && req.method === 'GET')
        return sendHtml(res, consolePage({ logBacklog: LOG_BACKLOG }));
      if (url.pathname === '/favicon.ico') return serveFavicon(res);
      if (url.pathname === '/api/state' && req.method === 'GET') {
        return sendJson(res, 200, {
          tokens: knownTokens(),
          tokenAvailable: state.tokenAvailable,
          registerRequests: state.registerRequests,
        });
      }
      if (url.pathname === '/api/log' && req.method === 'GET') {
        // Each connection starts over with what is kept, so a page that
        // reconnects (to a restarted preview, too) shows no line twice.
        openEventStream(res);
        res.write('event: reset\ndata:\n\n');
        for (const entry of log.lines) res.write(`data: ${JSON.stringify(entry)}\n\n`);
        log.watchers.add(res);
        req.on('close', () => log.watchers.delete(res));
        return;
      }
      if (url.pathname === '/api/token-availability' && req.method === 'POST') {
        const { available } = await readJson(req);
        state.tokenAvailable = available !== false;
        return sendJson(res, 200, { tokenAvailable: state.tokenAvailable });
      }
      if (url.pathname === '/api/send' && req.method === 'POST') {
        const input = await readJson(req);
        const token = typeof input.token === 'string' ? input.token : defaultToken();
        if (!token) return sendJson(res, 409, { error: 'no app has asked for a token yet' });
        let message;
        if ('raw' in input) {
          // Sent exactly as given, to see how the app takes malformed messages.
          message = input.raw;
        } else {
          const data = typeof input.data === 'object' && input.data !== null ? input.data : {};
          message = input.dataOnly
            ? { data }
            : { notification: { title: input.title, body: input.body }, data };
        }
        return sendJson(res, 200, { token, delivered: deliver(token, message) });
      }
      return sendJson(res, 404, { error: 'not found' });
    } catch (error) {
      return sendFailure(res, error);
    }
  });

  const servers = [appServer, portalServer, consoleServer];
  for (const server of servers) {
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }

  async function close() {
    for (const socket of sockets) socket.destroy();
    await Promise.all(servers.map(closeServer));
  }

  return {
    state,
    portalRequests,
    deliver,
    origins,
    /** Takes all three ports, or none: a port in use fails with a PortInUse. */
    async start() {
      try {
        const appPort = await listen(appServer, ports.appPort ?? 0, 'the app');
        const portalPort = await listen(portalServer, ports.portalPort ?? 0, 'the demo portal');
        const consolePort = await listen(consoleServer, ports.consolePort ?? 0, 'the push console');
        origins.app = `http://${HOST}:${appPort}`;
        origins.portal = `http://${HOST}:${portalPort}`;
        origins.other = `http://localhost:${portalPort}`;
        origins.console = `http://${HOST}:${consolePort}`;
        return { ...origins };
      } catch (error) {
        await close();
        throw error;
      }
    },
    close,
  };
}

/** @param {string} file */
async function isFile(file) {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return false;
    throw error;
  }
}

/**
 * The web build. While it is being made (or after it was removed) its files
 * are not there: that is answered with 404, or 503 for the app's page, never
 * with a crash.
 * @param {string} root @param {string} pathname @param {http.ServerResponse} res
 */
async function serveStatic(root, pathname, res) {
  const resolvedRoot = path.resolve(root);
  let file = path.resolve(resolvedRoot, `.${decodeURIComponent(pathname)}`);
  if (file !== resolvedRoot && !file.startsWith(resolvedRoot + path.sep)) {
    return sendJson(res, 403, { error: 'outside the web build' });
  }
  if (!(await isFile(file))) {
    // A single-page app: every other path is the app's page, but a missing
    // script or image (of an older build, say) is missing.
    if (path.extname(file) !== '')
      return sendJson(res, 404, { error: `${pathname} is not in the web build` });
    file = path.join(resolvedRoot, 'index.html');
  }
  const type = CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (path.extname(file))];
  const stream = fs.createReadStream(file);
  stream.on('open', () => {
    res.writeHead(200, {
      'content-type': type ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    stream.pipe(res);
  });
  stream.on('error', (error) => {
    // Cut short after the headers: all that is left is to end the answer badly.
    if (res.headersSent) return res.destroy();
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') {
      return sendJson(res, 500, { error: String(error) });
    }
    res.setHeader('retry-after', '2');
    sendHtml(
      res,
      "<!doctype html><title>Building</title><p>The app's web build is not there: it is being made. Reload in a moment.</p>",
      503,
    );
  });
  res.on('close', () => stream.destroy());
}

module.exports = { createPreview, PortInUse };
