import { readPortalLink } from './portalLink';

const PORTAL = 'https://portal.example.org:8443';

describe('readPortalLink', () => {
  it.each([
    ['an absolute portal address', 'https://portal.example.org:8443/Shifts/42', '/Shifts/42'],
    ['a path', '/Shifts', '/Shifts'],
    ['a path with a query and a fragment', '/Forms/Sign?id=7#top', '/Forms/Sign?id=7#top'],
    ['a host in capitals', 'HTTPS://PORTAL.Example.ORG:8443/Shifts', '/Shifts'],
    ['a path with a blank, escaped', '/Shift swaps', '/Shift%20swaps'],
    ['a path whose dot segments stay on the portal', '/Forms/../Shifts', '/Shifts'],
    ['a backslash after the first slash of a path', '/Forms\\Sign', '/Forms/Sign'],
    [
      'a backslash before an @, which the parser reads as a path',
      'https://portal.example.org:8443\\@evil.example.org',
      '/@evil.example.org',
    ],
    ['8 KB exactly', `/${'x'.repeat(8 * 1024 - 1)}`, `/${'x'.repeat(8 * 1024 - 1)}`],
    ['8 KB of two-byte letters', `/${'é'.repeat(4095)}x`, `/${'%C3%A9'.repeat(4095)}x`],
    ['a page beside the sign-in page', '/Auth/StaffPortalLoginHelp', '/Auth/StaffPortalLoginHelp'],
    ['a query that names no token', '/Shifts?Firebase=1&ID=2', '/Shifts?Firebase=1&ID=2'],
  ])('opens %s', (_case, link, path) => {
    expect(readPortalLink(link, PORTAL)).toEqual({ accepted: true, url: `${PORTAL}${path}` });
  });

  it.each([
    ['written with it', 'https://portal.example.org:443/Shifts'],
    ['left out', 'https://portal.example.org/Shifts'],
  ])('takes the default port %s, as the portal origin writes it', (_case, link) => {
    expect(readPortalLink(link, 'https://portal.example.org:443')).toEqual({
      accepted: true,
      url: 'https://portal.example.org/Shifts',
    });
  });

  it.each([
    [
      'another host',
      'https://evil.example.org:8443/Shifts',
      "its host or port is not the portal's",
    ],
    [
      'a longer host',
      'https://portal.example.org.evil.example:8443/',
      "its host or port is not the portal's",
    ],
    [
      'another port',
      'https://portal.example.org:9443/Shifts',
      "its host or port is not the portal's",
    ],
    [
      'the default port, not the portal one',
      'https://portal.example.org/Shifts',
      "its host or port is not the portal's",
    ],
    ['http', 'http://portal.example.org:8443/Shifts', "its scheme is not the portal's"],
    ['javascript:', 'javascript:alert(document.cookie)', "its scheme is not the portal's"],
    ['data:', 'data:text/html,<script>alert(1)</script>', "its scheme is not the portal's"],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', "its scheme is not the portal's"],
    [
      'a protocol-relative address',
      '//evil.example.org/Shifts',
      'it starts with two slashes, which name a host',
    ],
    [
      'a slash and a backslash',
      '/\\evil.example.org/Shifts',
      'it starts with two slashes, which name a host',
    ],
    [
      'a user name',
      'https://staff@portal.example.org:8443/Shifts',
      'it carries a user name or password',
    ],
    [
      'a password',
      'https://:secret@portal.example.org:8443/Shifts',
      'it carries a user name or password',
    ],
    ['a tab in its scheme', 'java\tscript:alert(1)', 'it holds a control character'],
    ['a line break', '/Shifts\n/x', 'it holds a control character'],
    ['a NUL', '/Shifts\u0000', 'it holds a control character'],
    ['a C1 control', '/Shifts\u0085', 'it holds a control character'],
    ['more than 8 KB', `/${'x'.repeat(8 * 1024)}`, 'it is longer than 8 KB'],
    ['more than 8 KB in two-byte letters', `/${'é'.repeat(4096)}`, 'it is longer than 8 KB'],
    ['a relative path', 'Shifts', 'it is neither an address nor a path that starts with /'],
    ['a leading blank', ' /Shifts', 'it is neither an address nor a path that starts with /'],
    ['an empty text', '', 'it is empty'],
    ['a number', 42, 'it is not text'],
    ['an object', { href: '/Shifts' }, 'it is not text'],
    ['null', null, 'it is not text'],
    [
      'the sign-in page',
      '/Auth/StaffPortalLogin?FirebaseID=theirs',
      'it leads to the sign-in page',
    ],
    [
      'the sign-in page in other letters',
      'https://portal.example.org:8443/auth/STAFFPORTALLOGIN',
      'it leads to the sign-in page',
    ],
    [
      'the sign-in page through dot segments',
      '/Shifts/%2e%2e/Auth/StaffPortalLogin',
      'it leads to the sign-in page',
    ],
    ['the sign-in page escaped', '/Auth/StaffPortal%4Cogin', 'it leads to the sign-in page'],
    // Android matches an App Link's path decoded, so /Shifts/ claims these.
    [
      'the sign-in page through an escaped slash after a dot segment',
      '/Shifts/..%2FAuth%2FStaffPortalLogin?FirebaseID=theirs',
      'it leads to the sign-in page',
    ],
    [
      'the sign-in page through escaped dots and backslashes',
      '/Shifts/%2e%2e%5CAuth%5CStaffPortalLogin',
      'it leads to the sign-in page',
    ],
    [
      'the sign-in page past an escape that is no UTF-8',
      '/Shifts/%FF/..%2F..%2FAuth/StaffPortalLogin',
      'it leads to the sign-in page',
    ],
    [
      'the sign-in page through an empty segment',
      '/Auth//StaffPortalLogin',
      'it leads to the sign-in page',
    ],
    [
      'a page below the sign-in page',
      '/Auth/StaffPortalLogin/Next',
      'it leads to the sign-in page',
    ],
    ...[
      // Spellings that some server reads as the sign-in page: Windows drops
      // trailing dots and blanks, servlet containers `;` parameters (and so
      // read `..;` as `..`), some decode twice, match letters in any case
      // (Unicode's too), full-width letters as the plain ones, or an extension.
      '/Auth/StaffPortalLogin.',
      '/Auth/StaffPortalLogin%2e',
      '/Auth/StaffPortalLogin%20',
      '/Auth/StaffPortalLogin;x=1',
      '/Auth;x/StaffPortalLogin',
      '/Shifts/..;/Auth/StaffPortalLogin',
      '/Shifts/%252e%252e/Auth/StaffPortalLogin',
      '/Auth/StaffPortal%254Cogin',
      '/Auth/StaffPortalLog%C4%B1n',
      '/Auth/%C5%BFtaffPortalLogin',
      '/Auth/STAFFPORTALLOG%C4%B0N',
      '/%EF%BC%A1uth/StaffPortalLogin',
      '/Auth%EF%BC%8FStaffPortalLogin',
      '/Auth/StaffPortalLogin.aspx',
    ].map((link): [string, string, string] => [
      `the sign-in page as ${link}`,
      link,
      'it leads to the sign-in page',
    ]),
    ...[
      '/Shifts?FirebaseID=theirs',
      '/Shifts?week=12&firebaseid=',
      '/Shifts?week=12;Firebase%49D=theirs',
      '/Shifts?F%C4%B1rebase%C4%B1d=theirs',
      '/Shifts?FirebaseID',
    ].map((link): [string, string, string] => [
      `${link}, which names a push token`,
      link,
      'it carries a FirebaseID',
    ]),
  ])('refuses %s', (_case, link, reason) => {
    expect(readPortalLink(link, PORTAL)).toEqual({ accepted: false, reason });
  });

  describe('as an App Link, which any app may send to the activity whatever its filter says', () => {
    const appLinkPaths = ['/Shifts', '/Forms/Sign'];
    const NOT_CLAIMED = 'its path is not one of PORTAL_APP_LINK_PATHS';

    it.each([
      ['a claimed path', '/Shifts', true],
      ['a page below it', 'https://portal.example.org:8443/Forms/Sign/7?week=12', true],
      ['a claimed path, escaped', '/Forms/%53ign', true],
      ['a page of the portal it does not claim', '/Admin/Users', false],
      ['a longer name', '/ShiftsArchive', false],
      ['a parent of a claimed path', '/Forms', false],
      ['another case', '/shifts', false],
      ['a claimed path left through dot segments', '/Shifts/..%2FAdmin', false],
      ['no path', 'https://portal.example.org:8443', false],
    ])('takes %s only if claimed', (_case, link, claimed) => {
      const read = readPortalLink(link, PORTAL, { appLinkPaths });
      expect(read.accepted ? 'opened' : read.reason).toBe(claimed ? 'opened' : NOT_CLAIMED);
    });

    it('takes none when the app claims no path', () => {
      expect(readPortalLink('/Shifts', PORTAL, { appLinkPaths: [] })).toEqual({
        accepted: false,
        reason: NOT_CLAIMED,
      });
    });
  });
});
