// @ts-check
// The browser preview's servers, all on loopback: the app's web build with
// its push endpoints, the demo portal at an origin of its own, and the push
// console. One process, so the console reaches the app's open pages.
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const pages = require('./portalPages');
const { consolePage } = require('./consolePage');

const HOST = '127.0.0.1';
const MAX_BODY = 64 * 1024;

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

/** @param {http.ServerResponse} res @param {string} html */
function sendHtml(res, html, status = 200) {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(html);
}

/** @param {http.IncomingMessage} req @returns {Promise<string>} */
function readBody(req) {
  return new Promise((resolve, reject) => {
    let size = 0;
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** @param {http.IncomingMessage} req */
async function readJson(req) {
  const text = await readBody(req);
  if (text === '') return {};
  const value = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('expected a JSON object');
  }
  return value;
}

/** @param {http.Server} server @param {number} port @returns {Promise<number>} */
function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/**
 * @typedef {{ appPort?: number; portalPort?: number; consolePort?: number }} Ports
 * @param {{ webDir: string; ports?: Ports }} options
 */
function createPreview({ webDir, ports = {} }) {
  const state = {
    tokenAvailable: true,
    /** @type {Map<string, string>} installation → token */
    tokens: new Map(),
    /** @type {Map<string, Set<http.ServerResponse>>} token → open event streams */
    streams: new Map(),
    registerRequests: 0,
    lastToken: /** @type {string | null} */ (null),
  };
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

  // The app's origin: the web build, and the push client's two endpoints.
  const appServer = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', origins.app);
      if (url.pathname === '/__push/register' && req.method === 'POST') {
        state.registerRequests += 1;
        const { installation } = await readJson(req);
        if (!state.tokenAvailable) return sendJson(res, 200, { token: null });
        const key = typeof installation === 'string' ? installation.slice(0, 100) : 'anonymous';
        let token = state.tokens.get(key);
        if (!token) {
          token = `preview:${crypto.randomBytes(24).toString('base64url')}`;
          state.tokens.set(key, token);
        }
        state.lastToken = token;
        return sendJson(res, 200, { token });
      }
      if (url.pathname === '/__push/events' && req.method === 'GET') {
        const token = url.searchParams.get('token') ?? '';
        if (![...state.tokens.values()].includes(token))
          return sendJson(res, 404, { error: 'unknown token' });
        res.writeHead(200, {
          'content-type': 'text/event-stream',
          'cache-control': 'no-store',
          connection: 'keep-alive',
        });
        res.write(': connected\n\n');
        const streams = state.streams.get(token) ?? new Set();
        streams.add(res);
        state.streams.set(token, streams);
        req.on('close', () => streams.delete(res));
        return;
      }
      return serveStatic(webDir, url.pathname, res);
    } catch (error) {
      return sendJson(res, 400, { error: String(error) });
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
    switch (url.pathname) {
      case '/':
      case '/home':
        return sendHtml(res, pages.homePage(base));
      case '/Auth/StaffPortalLogin':
        return sendHtml(res, pages.loginPage({ ...base, query: url.searchParams }));
      case '/KELMISAPI/v1/staff':
        return sendJson(res, 200, { staff: [{ id: 1, name: 'Demo Staff' }] });
      case '/kelmisreports/monthly':
        return sendHtml(res, pages.reportPage(base));
      case '/files/rota.pdf':
        res.writeHead(200, { 'content-type': 'application/pdf' });
        return res.end(pages.rotaPdf());
      case '/media':
        return sendHtml(res, pages.mediaPage(base));
      case '/form':
        if (req.method === 'POST') {
          const fields = new URLSearchParams(await readBody(req).catch(() => ''));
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
        return sendHtml(res, '<!doctype html><title>Not found</title><h1>Not found</h1>', 404);
    }
  });

  // The push console.
  const consoleServer = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', origins.console);
      if (url.pathname === '/' && req.method === 'GET') return sendHtml(res, consolePage());
      if (url.pathname === '/api/state' && req.method === 'GET') {
        return sendJson(res, 200, {
          tokens: [...new Set([...state.tokens.values()])].reverse(),
          tokenAvailable: state.tokenAvailable,
          registerRequests: state.registerRequests,
        });
      }
      if (url.pathname === '/api/token-availability' && req.method === 'POST') {
        const { available } = await readJson(req);
        state.tokenAvailable = available !== false;
        return sendJson(res, 200, { tokenAvailable: state.tokenAvailable });
      }
      if (url.pathname === '/api/send' && req.method === 'POST') {
        const input = await readJson(req);
        const token = typeof input.token === 'string' ? input.token : state.lastToken;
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
      return sendJson(res, 400, { error: String(error) });
    }
  });

  for (const server of [appServer, portalServer, consoleServer]) {
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }

  return {
    state,
    deliver,
    origins,
    async start() {
      const appPort = await listen(appServer, ports.appPort ?? 0);
      const portalPort = await listen(portalServer, ports.portalPort ?? 0);
      const consolePort = await listen(consoleServer, ports.consolePort ?? 0);
      origins.app = `http://${HOST}:${appPort}`;
      origins.portal = `http://${HOST}:${portalPort}`;
      origins.other = `http://localhost:${portalPort}`;
      origins.console = `http://${HOST}:${consolePort}`;
      return { ...origins };
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await Promise.all(
        [appServer, portalServer, consoleServer].map(
          (server) => new Promise((resolve) => server.close(() => resolve(undefined))),
        ),
      );
    },
  };
}

/**
 * @param {string} root @param {string} pathname @param {http.ServerResponse} res
 */
function serveStatic(root, pathname, res) {
  const resolvedRoot = path.resolve(root);
  let file = path.resolve(resolvedRoot, `.${decodeURIComponent(pathname)}`);
  if (file !== resolvedRoot && !file.startsWith(resolvedRoot + path.sep)) {
    return sendJson(res, 403, { error: 'outside the web build' });
  }
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    // A single-page app: every other path is the app's page.
    file = path.join(resolvedRoot, 'index.html');
  }
  const type = CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (path.extname(file))];
  res.writeHead(200, {
    'content-type': type ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  fs.createReadStream(file).pipe(res);
}

module.exports = { createPreview };
