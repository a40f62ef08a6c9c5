import { ENGINE_SOURCE, framePermissions, parseEngineMessage } from './webView.web';
import type { WebViewHandlers } from './webView';

describe('parseEngineMessage', () => {
  it.each([
    [
      { type: 'pageStarted', url: 'http://p/a' },
      { type: 'pageStarted', url: 'http://p/a' },
    ],
    [
      { type: 'progress', percent: 69.6 },
      { type: 'progress', percent: 70 },
    ],
    [
      { type: 'navigate', id: 3, url: 'http://p/x.pdf', gesture: true },
      { type: 'navigate', id: 3, url: 'http://p/x.pdf', gesture: true },
    ],
    [
      { type: 'pong', seq: 1 },
      { type: 'pong', seq: 1 },
    ],
    [{ type: 'tap', x: 3 }, { type: 'tap' }],
    [
      { type: 'download', url: `data:text/csv;base64,${'QUFB'.repeat(5000)}` },
      { type: 'download', url: `data:text/csv;base64,${'QUFB'.repeat(5000)}` },
    ],
    [
      { type: 'downloadMessage', data: 'chunk:a:0:YWJj' },
      { type: 'downloadMessage', data: 'chunk:a:0:YWJj' },
    ],
  ])('takes %j', (message, expected) => {
    expect(parseEngineMessage({ source: ENGINE_SOURCE, ...message })).toEqual(expected);
  });

  it('takes a piece as an ArrayBuffer', () => {
    const data = new ArrayBuffer(16);
    expect(parseEngineMessage({ source: ENGINE_SOURCE, type: 'downloadMessage', data })).toEqual({
      type: 'downloadMessage',
      data,
    });
  });

  it.each([
    ['another sender', { source: 'x', type: 'pageStarted', url: 'http://p' }],
    ['no URL', { source: ENGINE_SOURCE, type: 'navigate', id: 1, gesture: true }],
    [
      'a navigation that does not say whether a tap started it',
      { source: ENGINE_SOURCE, type: 'navigate', id: 1, url: 'tel:+441234567890' },
    ],
    ['a URL that is not text', { source: ENGINE_SOURCE, type: 'history', url: 42 }],
    [
      'a very long URL',
      { source: ENGINE_SOURCE, type: 'loadStop', url: `http://p/${'a'.repeat(9000)}` },
    ],
    ['progress out of range', { source: ENGINE_SOURCE, type: 'progress', percent: 140 }],
    ['an unknown type', { source: ENGINE_SOURCE, type: 'eval', code: 'x' }],
    ['a download without an address', { source: ENGINE_SOURCE, type: 'download' }],
    [
      'a download message that is neither text nor an ArrayBuffer',
      { source: ENGINE_SOURCE, type: 'downloadMessage', data: { id: 'a' } },
    ],
    [
      'a download message larger than any piece',
      { source: ENGINE_SOURCE, type: 'downloadMessage', data: 'x'.repeat(8 * 1024 * 1024 + 1) },
    ],
    ['not an object', 'pageStarted'],
  ])('refuses %s', (_case, message) => {
    expect(parseEngineMessage(message)).toBeNull();
  });
});

describe('framePermissions', () => {
  const controller = { reload: jest.fn(), stopLoading: jest.fn(), loadUrl: jest.fn() };
  const handlers = (grant: boolean) =>
    ({
      handlePermissionRequest: jest.fn((_c, request) => ({
        grant,
        resources: [...request.resources],
      })),
    }) as unknown as WebViewHandlers;

  it('gives the features the rule grants to the portal origin alone', () => {
    expect(
      framePermissions(
        'http://127.0.0.1:8781/Auth/StaffPortalLogin?x=1',
        handlers(true),
        controller,
      ),
    ).toBe(
      'camera http://127.0.0.1:8781; microphone http://127.0.0.1:8781; geolocation http://127.0.0.1:8781',
    );
  });

  it('gives nothing when the rule refuses', () => {
    expect(framePermissions('http://127.0.0.1:8781/', handlers(false), controller)).toBe('');
  });
});
