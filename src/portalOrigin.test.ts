import { isSameUrl } from './portalOrigin';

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
