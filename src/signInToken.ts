import { LOGIN_PATH } from './portalAddress';
import { parseUrl } from './portalOrigin';

/**
 * The query key of the push token that the portal's sign-in ties the staff
 * member to: whoever holds the token it names gets their pushes.
 */
export const TOKEN_KEY = 'FirebaseID';

/** Every push token this app has fetched since it started, those from before a rotation too. */
const fetched = new Set<string>();

/** A token the push client gave this app: the sign-in may carry it. */
export function rememberFetchedToken(token: string): void {
  fetched.add(token);
}

/**
 * Percent-escapes decoded as a server decodes them: a run that is no UTF-8
 * keeps its escapes, but for those of ASCII characters.
 */
function decodeEscapes(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-7][0-9a-f])/gi, (_escape, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  });
}

/**
 * A name as servers that compare names without regard to case read it: its
 * compatibility forms (full-width letters, ligatures) as the plain letters,
 * and each character in its simple upper case, with the Turkish dotted
 * capital I as I, so that `firebaseid`, `Fırebaseıd` and `Firebaſeid` all
 * read as FIREBASEID. NavigationFallback.java folds alike.
 */
export function foldName(name: string): string {
  return [...name.normalize('NFKC')]
    .map((char) => {
      const upper = char.toUpperCase();
      const simple = [...upper].length === 1 ? upper : char;
      return simple === '\u0130' ? 'I' : simple;
    })
    .join('');
}

const FOLDED_KEY = foldName(TOKEN_KEY);

/**
 * Whether a query name, as it stands in the address, names the token for
 * some server: `+` as a blank, escapes decoded (twice escaped too), blanks
 * around it dropped, a `[…]` after it (an array, for PHP) left out.
 */
function namesToken(rawName: string): boolean {
  let name = rawName.replace(/\+/g, ' ');
  for (let round = 0; round < 3; round += 1) {
    const folded = foldName(name).trim();
    if (folded === FOLDED_KEY || folded.startsWith(`${FOLDED_KEY}[`)) return true;
    const decoded = decodeEscapes(name);
    if (decoded === name) return false;
    name = decoded;
  }
  return false;
}

/**
 * The values a query gives the token, as the portal's server may read it:
 * its pairs split at `&`, or at `&` and `;` as some servers split them, each
 * value decoded once with `+` as a blank. A name without `=` gives an empty
 * value. Empty when the query names no token.
 */
export function tokenValues(search: string): string[] {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const values: string[] = [];
  for (const separators of [/&/, /[&;]/]) {
    for (const pair of query.split(separators)) {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      if (!namesToken(name)) continue;
      values.push(equals < 0 ? '' : decodeEscapes(pair.slice(equals + 1).replace(/\+/g, ' ')));
    }
  }
  return values;
}

/**
 * Whether an address's query holds the token's name anywhere, decoded up to
 * three times and folded: more than tokenValues finds, so that the native
 * client, which loads a link by itself when the app's answer comes late,
 * never loads one that names a token in a way the app's rule would refuse.
 * NavigationFallback.java reads it alike.
 */
export function queryMentionsToken(url: string): boolean {
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const question = beforeHash.indexOf('?');
  if (question < 0) return false;
  let query = beforeHash.slice(question + 1).replace(/\+/g, ' ');
  for (let round = 0; round < 3; round += 1) {
    if (foldName(query).includes(FOLDED_KEY)) return true;
    query = decodeEscapes(query);
  }
  return foldName(query).includes(FOLDED_KEY);
}

/** Whether an address's query names a push token at all, under any reading. */
export function carriesToken(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && tokenValues(parsed.search).length > 0;
}

/**
 * Whether an address reaches the portal's server: its scheme, host and port,
 * the host with or without the one dot at its end that DNS allows there.
 */
function isPortalServer(url: URL, portal: URL): boolean {
  const host = (name: string) => name.replace(/\.$/, '');
  const port = (u: URL) => u.port || (u.protocol === 'https:' ? '443' : '80');
  return (
    url.protocol === portal.protocol &&
    host(url.hostname) === host(portal.hostname) &&
    port(url) === port(portal)
  );
}

/**
 * Whether the portal's server would read an address as a sign-in for a
 * token this app never fetched: one of its values is not such a token (an
 * empty one included), whatever its escaping. An address without the token,
 * or of another server, is none.
 */
export function bringsForeignToken(url: string, portalOrigin: string): boolean {
  const parsed = parseUrl(url);
  const portal = parseUrl(portalOrigin);
  if (parsed === null || portal === null || !isPortalServer(parsed, portal)) return false;
  return tokenValues(parsed.search).some((value) => !fetched.has(value));
}

/** A path's segments at one decoding, with or without the `;…` parameters that some servers drop. */
function readSegments(path: string, dropParameters: boolean): string[] {
  const segments: string[] = [];
  for (const raw of path.split(/[/\\]/)) {
    const segment = dropParameters ? raw.replace(/;.*$/s, '') : raw;
    if (segment === '..') segments.pop();
    else if (segment !== '' && segment !== '.') segments.push(segment);
  }
  return segments;
}

/**
 * A segment as a server that ignores case, trailing dots and blanks (as
 * Windows does) and an extension (`StaffPortalLogin.aspx`) compares it.
 */
function foldSegment(segment: string): string {
  const bare = (text: string) => text.replace(/[. ]+$/, '');
  return foldName(bare(bare(segment).replace(/\.[^.]*$/, '')));
}

const SIGN_IN_SEGMENTS = readSegments(LOGIN_PATH, false).map(foldSegment);

/**
 * Whether some server may read a path as the sign-in page or a page below
 * it: escapes decoded once, twice or three times, compatibility forms as
 * the plain characters (a full-width `／` as `/`), `\` as `/`, dot segments
 * resolved, each segment with its `;…` parameters or without them (so
 * `/..;/` is `..` too), and compared as foldSegment does.
 */
export function readsAsSignInPath(pathname: string): boolean {
  let path = pathname;
  for (let round = 0; round < 3; round += 1) {
    path = decodeEscapes(path).normalize('NFKC');
    for (const dropParameters of [false, true]) {
      const segments = readSegments(path, dropParameters).map(foldSegment);
      if (SIGN_IN_SEGMENTS.every((segment, i) => segments[i] === segment)) return true;
    }
  }
  return false;
}
