import { isSameOrigin } from './portalOrigin';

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
