import { URL } from 'whatwg-url-minimum';

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

type Origin = { scheme: string; host: string; port: string };

/**
 * Parses with a WHATWG URL parser bundled with the app rather than the
 * runtime's global URL, so that the phone and the tests read a URL alike.
 * A relative `text` needs a `base`; null for what does not parse.
 */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

function originOf(text: string): Origin | null {
  const url = parseUrl(text);
  if (url === null) return null;
  const port = url.port || DEFAULT_PORTS[url.protocol];
  if (!port || url.hostname === '') return null;
  return { scheme: url.protocol, host: url.hostname, port };
}

/** True when `candidate` has the scheme, host and effective port of `portalOrigin`. */
export function isSameOrigin(candidate: string, portalOrigin: string): boolean {
  const a = originOf(candidate);
  const b = originOf(portalOrigin);
  return (
    a !== null && b !== null && a.scheme === b.scheme && a.host === b.host && a.port === b.port
  );
}

/**
 * True when both are one URL however each is written: the engine reports a
 * page in its canonical form (no default port, its own escapes), which need
 * not be the text the app gave it.
 */
export function isSameUrl(a: string, b: string): boolean {
  const x = parseUrl(a);
  const y = parseUrl(b);
  return x !== null && y !== null && x.href === y.href;
}
