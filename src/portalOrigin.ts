import { URL } from 'whatwg-url-minimum';

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

type Origin = { scheme: string; host: string; port: string };

/**
 * Parses with a WHATWG URL parser bundled with the app rather than the
 * runtime's global URL, so that the phone and the tests read an origin alike.
 */
function originOf(text: string): Origin | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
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
