import { HAND_OFF_MARKERS as APP_MARKERS } from '../src/navigationPolicy';
import { LOGIN_PATH as APP_LOGIN_PATH } from '../src/portalAddress';
import {
  DeploymentSettingsError,
  HAND_OFF_MARKERS,
  LOGIN_PATH,
  readDeploymentSettings,
} from './deploymentSettings';

const GOOD: Record<string, string | undefined> = {
  FIREBASE_API_KEY: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q',
  FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  FIREBASE_PROJECT_ID: 'orva-staff-demo',
  FIREBASE_DATABASE_URL: 'https://orva-staff-demo-default-rtdb.firebaseio.com',
  FIREBASE_STORAGE_BUCKET: 'orva-staff-demo.appspot.com',
  PORTAL_ORIGIN: 'https://portal.example.org:443',
  SUPPORT_EMAIL: 'support@example.org',
};

function problemsFor(overrides: Record<string, string | undefined>): string[] {
  try {
    readDeploymentSettings({ ...GOOD, ...overrides });
    return [];
  } catch (error) {
    if (!(error instanceof DeploymentSettingsError)) throw error;
    return error.problems;
  }
}

describe('readDeploymentSettings', () => {
  it('returns the settings typed as the app reads them', () => {
    expect(readDeploymentSettings(GOOD)).toEqual({
      pushProjectOptions: {
        apiKey: GOOD.FIREBASE_API_KEY,
        appId: GOOD.FIREBASE_APP_ID,
        messagingSenderId: GOOD.FIREBASE_MESSAGING_SENDER_ID,
        projectId: GOOD.FIREBASE_PROJECT_ID,
        databaseURL: GOOD.FIREBASE_DATABASE_URL,
        storageBucket: GOOD.FIREBASE_STORAGE_BUCKET,
      },
      portalOrigin: GOOD.PORTAL_ORIGIN,
      supportEmail: GOOD.SUPPORT_EMAIL,
      portalAppLinkPaths: [],
    });
  });

  it.each([['an API key with "-" and "_"', { FIREBASE_API_KEY: 'AIza-Sy_abc' }]])(
    'accepts %s',
    (_case, overrides) => {
      expect(problemsFor(overrides)).toEqual([]);
    },
  );

  it.each([
    ['https://bücher.example:8443', 'https://xn--bcher-kva.example:8443'],
    ['https://Portal.Example.ORG:443', 'https://portal.example.org:443'],
    ['https://xn--bcher-kva.example:443', 'https://xn--bcher-kva.example:443'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
  ])('holds PORTAL_ORIGIN %s as the engine reports it: %s', (given, held) => {
    const env = { ...GOOD, PORTAL_ORIGIN: given, ORVA_WEB_PREVIEW: '1' };
    expect(readDeploymentSettings(env).portalOrigin).toBe(held);
  });

  // Release builds forbid cleartext: only builds that are never released may
  // take a portal on this machine over http.
  const REFUSED = 'PORTAL_ORIGIN must use https: release builds forbid cleartext';
  it.each([
    ['loopback, for the browser preview', 'http://127.0.0.1:8781', { ORVA_WEB_PREVIEW: '1' }, []],
    ['localhost, for the browser preview', 'http://localhost:3000', { ORVA_WEB_PREVIEW: '1' }, []],
    ['IPv6 loopback, for the browser preview', 'http://[::1]:3000', { ORVA_WEB_PREVIEW: '1' }, []],
    ['loopback, for an Android build', 'http://127.0.0.1:8781', {}, [REFUSED]],
    [
      'loopback, for a local debug build',
      'http://127.0.0.1:8781',
      { PORTAL_HTTP_DEBUG_BUILD: '1' },
      [],
    ],
    [
      'loopback, for a debug build on EAS',
      'http://127.0.0.1:8781',
      { PORTAL_HTTP_DEBUG_BUILD: '1', EAS_BUILD: 'true' },
      [
        `${REFUSED} (http) traffic, so the app would show only the web view's error page; PORTAL_HTTP_DEBUG_BUILD=1 is for a build on a developer's own machine, and EAS_BUILD is set`,
      ],
    ],
    [
      "loopback, with the preview's variable, on EAS",
      'http://127.0.0.1:8781',
      { ORVA_WEB_PREVIEW: '1', EAS_BUILD: 'true' },
      [
        `${REFUSED} (http) traffic, so the app would show only the web view's error page; ORVA_WEB_PREVIEW=1 is for a build on a developer's own machine, and EAS_BUILD is set`,
      ],
    ],
    [
      "the emulator's alias of its host, for a debug build",
      'http://10.0.2.2:8781',
      { PORTAL_HTTP_DEBUG_BUILD: '1' },
      [REFUSED],
    ],
    [
      "the emulator's alias of its host, for the preview",
      'http://10.0.2.2:8781',
      { ORVA_WEB_PREVIEW: '1' },
      [REFUSED],
    ],
    [
      'a public host, for the preview',
      'http://portal.example.org:80',
      { ORVA_WEB_PREVIEW: '1' },
      [REFUSED],
    ],
    [
      'loopback, with an opt-in other than 1',
      'http://127.0.0.1:8781',
      { PORTAL_HTTP_DEBUG_BUILD: 'true' },
      ['PORTAL_HTTP_DEBUG_BUILD must be 1 or unset', REFUSED],
    ],
  ])('plain http to %s: %s %j', (_case, origin, build, refused) => {
    const problems = problemsFor({ PORTAL_ORIGIN: origin, ...build });
    expect(problems).toHaveLength(refused.length);
    refused.forEach((expected, i) => expect(problems[i]).toContain(expected));
  });

  it.each([
    [{ FIREBASE_API_KEY: '' }, 'FIREBASE_API_KEY is missing or empty'],
    [{ SUPPORT_EMAIL: undefined }, 'SUPPORT_EMAIL is missing or empty'],
    [{ FIREBASE_API_KEY: 'key with spaces' }, 'FIREBASE_API_KEY may hold only'],
    [{ FIREBASE_APP_ID: '1:123:ios:abc' }, 'FIREBASE_APP_ID must have the form'],
    [{ FIREBASE_MESSAGING_SENDER_ID: '999999999999' }, 'FIREBASE_MESSAGING_SENDER_ID must equal'],
    [{ FIREBASE_MESSAGING_SENDER_ID: '12ab' }, 'FIREBASE_MESSAGING_SENDER_ID must be decimal'],
    [{ FIREBASE_PROJECT_ID: 'Orva_Staff' }, 'FIREBASE_PROJECT_ID may hold only lower-case'],
    [{ FIREBASE_PROJECT_ID: 'orva-staff-' }, 'FIREBASE_PROJECT_ID must not end in "-"'],
    [{ FIREBASE_PROJECT_ID: '1orva-staff' }, 'FIREBASE_PROJECT_ID must start with a lower-case'],
    [{ FIREBASE_PROJECT_ID: 'orva' }, 'FIREBASE_PROJECT_ID must be 6 to 30 characters long, not 4'],
    [{ FIREBASE_DATABASE_URL: 'http://db.example.org' }, 'FIREBASE_DATABASE_URL must be an https'],
    [{ FIREBASE_STORAGE_BUCKET: 'gs://bucket' }, 'FIREBASE_STORAGE_BUCKET must be a host name'],
    [{ PORTAL_ORIGIN: 'https://portal.example.org' }, 'PORTAL_ORIGIN must have the form'],
    [{ PORTAL_ORIGIN: 'https://portal.example.org:443/' }, 'PORTAL_ORIGIN must have the form'],
    [{ PORTAL_ORIGIN: 'https://portal.example.org:443/Auth' }, 'PORTAL_ORIGIN must have the form'],
    [{ PORTAL_ORIGIN: 'https://user@portal.example.org:443' }, 'PORTAL_ORIGIN must have the form'],
    [{ PORTAL_ORIGIN: 'http://portal.example.org:80' }, 'PORTAL_ORIGIN must use https'],
    [{ PORTAL_ORIGIN: 'https://portal.example.org:70000' }, 'PORTAL_ORIGIN has a port outside'],
    [{ PORTAL_ORIGIN: 'https://xn--a.example:443' }, 'PORTAL_ORIGIN is not a valid URL'],
    [{ SUPPORT_EMAIL: 'support' }, 'SUPPORT_EMAIL must be an e-mail address'],
  ])('rejects %j naming the variable', (overrides, expected) => {
    const problems = problemsFor(overrides);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });

  describe('PORTAL_APP_LINK_PATHS', () => {
    it.each([
      ['unset', undefined, []],
      ['empty', '', []],
      ['blank', '  ', []],
      ['one path', '/Shifts', ['/Shifts']],
      ['two, with blanks around them', ' /Shifts , /Forms/Sign ', ['/Shifts', '/Forms/Sign']],
      ['the letters a path may hold', '/a-b_c.d~e/F9', ['/a-b_c.d~e/F9']],
      ['a name that merely starts like the sign-in page', '/Authors', ['/Authors']],
    ])('takes %s', (_case, value, paths) => {
      const env = { ...GOOD, PORTAL_APP_LINK_PATHS: value };
      expect(readDeploymentSettings(env).portalAppLinkPaths).toEqual(paths);
    });

    const FORM = 'PORTAL_APP_LINK_PATHS must be a list of paths such as /Shifts,/Forms';
    const LOGIN = 'PORTAL_APP_LINK_PATHS must not claim the sign-in page /Auth/StaffPortalLogin';
    const MARKER = 'PORTAL_APP_LINK_PATHS must not claim a path holding';
    it.each([
      ['no leading /', 'Shifts', FORM],
      ['a / at the end', '/Shifts/', FORM],
      ['the root', '/', FORM],
      ['an empty segment', '/Shifts//Swap', FORM],
      ['a dot segment', '/Shifts/../Auth', FORM],
      ['a blank inside', '/Shift swaps', FORM],
      ['a percent-escape', '/Shift%20swaps', FORM],
      ['a query', '/Shifts?all=1', FORM],
      ['an empty entry', '/Shifts,,/Forms', FORM],
      ['the sign-in page', '/Auth/StaffPortalLogin', LOGIN],
      ['the sign-in page in other letters', '/auth/staffportallogin', LOGIN],
      ['a path above it', '/Auth', LOGIN],
      ['a path below it', '/Auth/StaffPortalLogin/Next', LOGIN],
      ['the API', '/KELMISAPI', `${MARKER} "/KELMISAPI"`],
      ['a path below the reports', '/Staff/kelmisreports', `${MARKER} "/kelmisreports"`],
      ['a PDF', '/Forms/rota.pdf', `${MARKER} "pdf"`],
    ])('refuses %s: %j', (_case, value, expected) => {
      const problems = problemsFor({ PORTAL_APP_LINK_PATHS: `/Shifts,${value}` });
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(expected);
    });

    it('names the path it refuses, once for each', () => {
      expect(problemsFor({ PORTAL_APP_LINK_PATHS: '/Auth,/Shifts,/x.pdf' })).toEqual([
        `${LOGIN}: "/Auth" does`,
        `${MARKER} "pdf", which leaves the app's web view: "/x.pdf" does`,
      ]);
    });

    it("knows the app's sign-in page and hand-off markers", () => {
      expect(LOGIN_PATH).toBe(APP_LOGIN_PATH);
      expect(HAND_OFF_MARKERS).toEqual(APP_MARKERS);
    });
  });

  it('reports every bad setting at once in the thrown message', () => {
    expect(() => readDeploymentSettings({})).toThrow(
      /FIREBASE_API_KEY is missing[\s\S]*PORTAL_ORIGIN is missing[\s\S]*SUPPORT_EMAIL is missing/,
    );
  });

  // Expo CLI prints an error named ConfigError as its message alone, and any
  // other with its stack, which repeats the message.
  it.each([
    ['a missing setting', { SUPPORT_EMAIL: '' }, true],
    ['only a malformed one', { PORTAL_ORIGIN: 'https://portal.example.org' }, false],
  ])('throws a ConfigError for %s, saying how to supply settings only then', (_c, env, hint) => {
    let thrown: unknown;
    try {
      readDeploymentSettings({ ...GOOD, ...env });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DeploymentSettingsError);
    expect((thrown as Error).name).toBe('ConfigError');
    expect((thrown as Error).message.includes('Copy .env.example to .env')).toBe(hint);
  });
});
