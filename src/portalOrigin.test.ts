import { isSameOrigin, isSameUrl } from './portalOrigin';

// The engine reports an origin without its default port, whatever the
// setting spells out; `.env.example` writes the portal's origin with :443.
describe.each([
  [
    'https://portal.example.org:443',
    [
      ['https://portal.example.org', true],
      ['https://portal.example.org/', true],
      ['https://portal.example.org:443/Staff', true],
      ['https://portal.example.org:8443', false],
      ['http://portal.example.org', false],
      ['https://other.example.org', false],
    ],
  ],
  [
    'https://portal.example.org:8443',
    [
      ['https://portal.example.org:8443', true],
      ['https://portal.example.org:9443', false],
      ['https://portal.example.org', false],
    ],
  ],
  [
    'http://127.0.0.1:80',
    [
      ['http://127.0.0.1', true],
      ['http://127.0.0.1:8080', false],
      ['https://127.0.0.1', false],
    ],
  ],
] as const)('with the portal at %s', (portal, cases) => {
  it.each(cases)('%s is the portal: %s', (candidate, same) => {
    expect(isSameOrigin(candidate, portal)).toBe(same);
  });
});

it.each(['', 'null', 'not a url', 'data:text/html,hi', 'file:///sdcard/x'])(
  'no origin in %j is the portal',
  (candidate) => {
    expect(isSameOrigin(candidate, 'https://portal.example.org:443')).toBe(false);
  },
);

describe('isSameUrl', () => {
  it.each([
    ['https://portal.example.org:8443/a?b=1', 'https://portal.example.org:8443/a?b=1', true],
    // How the engine writes what the app gave it.
    ['https://portal.example.org:443/a?b=1', 'https://portal.example.org/a?b=1', true],
    ['https://PORTAL.example.org:8443/a', 'https://portal.example.org:8443/a', true],
    ["https://portal.example.org/a?m=Pixel'8", 'https://portal.example.org/a?m=Pixel%278', true],
    ['https://portal.example.org/a?b=1', 'https://portal.example.org/a?b=2', false],
    ['https://portal.example.org/a?b=1', 'https://portal.example.org/A?b=1', false],
    ['https://portal.example.org/a', 'http://portal.example.org/a', false],
    ['null', 'null', false],
    ['', '', false],
  ])('%j and %j: %p', (a, b, same) => {
    expect(isSameUrl(a, b)).toBe(same);
    expect(isSameUrl(b, a)).toBe(same);
  });
});
