import { isSameOrigin, parseUrl } from './portalOrigin';
import { TOKEN_KEY, readsAsSignInPath, tokenValues } from './signInToken';

/** The longest link taken from outside, in UTF-8 bytes. */
export const MAX_LINK_BYTES = 8 * 1024;

export type PortalLink =
  | { accepted: true; url: string }
  | {
      accepted: false;
      /** Why, in words for the error log; never the link itself, which may carry anything. */
      reason: string;
    };

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The path as the portal's server may read it: percent-escapes decoded, "\\"
 * as "/", and the dot and empty segments that decoding reveals resolved. The
 * URL parser resolves only the dot segments it sees before decoding, while a
 * server that decodes an escaped "/" resolves "/Shifts/..%2FAuth" too;
 * Android, for its part, matches an App Link's path decoded, so "/Shifts/"
 * claims that link. An escape that is no UTF-8 stays as it is, and the ASCII
 * ones around it are still decoded.
 */
function serverPath(pathname: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = pathname.replace(/%([0-7][0-9a-f])/gi, (_escape, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  const segments: string[] = [];
  for (const segment of decoded.split(/[/\\]/)) {
    if (segment === '..') segments.pop();
    else if (segment !== '' && segment !== '.') segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

const isAtOrBelow = (path: string, base: string) => path === base || path.startsWith(`${base}/`);

/**
 * Whether a link from outside the app (a push's `link`, an App Link) may
 * open in the portal's web view, and the address to open. Taken: an
 * absolute address of the portal's own origin (scheme, host and port, the
 * default port written out or not), or a path that starts with one "/".
 *
 * The URL parser drops tabs and line breaks and reads "\" as "/" in an
 * https address, so "/\host" and "java\tscript:" mean other things than
 * they show; control characters are refused outright and a path's second
 * character is checked before parsing. The sign-in page is never opened
 * from outside, in any spelling a server may take for it
 * (readsAsSignInPath), nor any address that names a push token
 * (FirebaseID, as tokenValues reads it): the sign-in ties the staff member
 * to the token, and a link from a mail could bring one of its author's.
 *
 * An App Link must also be on one of the paths the app claims
 * (`appLinkPaths`, as its intent filter does): the filter does not bind an
 * intent that names the app's activity, which any app on the phone may send
 * with any address.
 */
export function readPortalLink(
  link: unknown,
  portalOrigin: string,
  { appLinkPaths }: { appLinkPaths?: readonly string[] } = {},
): PortalLink {
  const refuse = (reason: string): PortalLink => ({ accepted: false, reason });
  if (typeof link !== 'string') return refuse('it is not text');
  if (link === '') return refuse('it is empty');
  if (utf8Length(link) > MAX_LINK_BYTES) return refuse('it is longer than 8 KB');
  if (/[\u0000-\u001f\u007f-\u009f]/.test(link)) return refuse('it holds a control character');
  const isPath = link.startsWith('/');
  if (isPath && (link[1] === '/' || link[1] === '\\')) {
    return refuse('it starts with two slashes, which name a host');
  }
  const url = isPath ? parseUrl(link, portalOrigin) : parseUrl(link);
  if (url === null) return refuse('it is neither an address nor a path that starts with /');
  if (url.protocol !== parseUrl(portalOrigin)?.protocol) {
    return refuse("its scheme is not the portal's");
  }
  if (url.username !== '' || url.password !== '') {
    return refuse('it carries a user name or password');
  }
  if (!isSameOrigin(url.href, portalOrigin)) return refuse("its host or port is not the portal's");
  if (readsAsSignInPath(url.pathname)) return refuse('it leads to the sign-in page');
  if (tokenValues(url.search).length > 0) return refuse(`it carries a ${TOKEN_KEY}`);
  const path = serverPath(url.pathname);
  if (appLinkPaths && !appLinkPaths.some((claimed) => isAtOrBelow(path, claimed))) {
    return refuse('its path is not one of PORTAL_APP_LINK_PATHS');
  }
  return { accepted: true, url: url.href };
}
