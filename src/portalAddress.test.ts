import { composePortalAddress, portalBaseUrlFor } from './portalAddress';

const BASE = portalBaseUrlFor('https://portal.example.org:8443');

/** What the portal reads back out of the address. */
function queryOf(address: string) {
  const url = new URL(address);
  return { keys: [...url.searchParams.keys()], values: Object.fromEntries(url.searchParams) };
}

describe('composePortalAddress', () => {
  it('keeps the literal texts for an ordinary device', () => {
    expect(composePortalAddress(BASE, 'abc:APA91b', { brand: 'samsung', model: 'SM-A536B' })).toBe(
      'https://portal.example.org:8443/Auth/StaffPortalLogin?FirebaseID=abc%3AAPA91b' +
        '&DeviceInfo=ANDROID%20%7C%20samsung%20%7C%20SM-A536B&LoginType=2',
    );
  });

  it.each([
    ['blanks', 'Google', 'Pixel 8 Pro'],
    ['an empty brand', '', 'Pixel 8'],
    ['an empty model', 'google', ''],
    ['"&" in the model', 'acme', 'Phone&LoginType=1'],
    ['"#" in the model', 'acme', 'Phone #2'],
    ['"+" in the model', 'OnePlus', 'Nord CE 3 Lite 5G+'],
    ['unicode', 'Xiaomi', 'Redmi Note 12 · 红米'],
  ])('gives the portal back exactly the device with %s', (_case, brand, model) => {
    const token = 'fcm:token/with+odd=chars';
    const { keys, values } = queryOf(composePortalAddress(BASE, token, { brand, model }));
    expect(keys).toEqual(['FirebaseID', 'DeviceInfo', 'LoginType']);
    expect(values).toEqual({
      FirebaseID: token,
      DeviceInfo: `ANDROID | ${brand} | ${model}`,
      LoginType: '2',
    });
  });
});
