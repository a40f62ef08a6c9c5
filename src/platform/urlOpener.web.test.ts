import { openIntentUrl } from './urlOpener.web';

describe('openIntentUrl in the browser preview', () => {
  it.each([
    [
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.org%2Fscan%3Fa%3D1;end',
      'https://example.org/scan?a=1',
    ],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['intent://scan/#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', null],
    ['intent://scan/', null],
    [
      'intent://scan/#Intent;S.browser_fallback_url=https://example.org/%E0%A4%A;end',
      'https://example.org/%E0%A4%A',
    ],
  ])('takes %s to no app, and to the fallback %p', async (url, fallbackUrl) => {
    await expect(openIntentUrl(url)).resolves.toEqual({ opened: false, fallbackUrl });
  });

  it('fails, as a phone does, on a link whose #Intent; part does not end', async () => {
    await expect(openIntentUrl('intent://scan/#Intent;scheme=zxing')).rejects.toMatchObject({
      code: 'E_INVALID_INTENT_URL',
    });
  });

  it('hands a link of another scheme to the browser, which gives it to its app', async () => {
    const open = jest.fn();
    Object.assign(window, { open });
    await expect(openIntentUrl('mailto:rota@example.org#Intent;end')).resolves.toEqual({
      opened: true,
      fallbackUrl: null,
    });
    expect(open).toHaveBeenCalledWith('mailto:rota@example.org#Intent;end', '_blank', 'noopener');
  });
});
