import { LOGIN_PATH } from '../config/portalPaths';
import type { AndroidDeviceRecord } from './platform/deviceInfo';

export { LOGIN_PATH };
export const STAFF_LOGIN_PATH = `${LOGIN_PATH}?FirebaseID=`;

export function portalBaseUrlFor(portalOrigin: string): string {
  return `${portalOrigin}${STAFF_LOGIN_PATH}`;
}

/** What the portal stores as the device's description. */
export function deviceDescription(record: AndroidDeviceRecord): string {
  return `ANDROID | ${record.brand} | ${record.model}`;
}

/**
 * The staff login address. The token and the device description are outside
 * text, so each is percent-encoded: a model name holding "&", "#" or "+" must
 * not add keys to the query or cut it short.
 */
export function composePortalAddress(
  portalBaseUrl: string,
  token: string,
  record: AndroidDeviceRecord,
): string {
  return (
    `${portalBaseUrl}${encodeURIComponent(token)}` +
    `&DeviceInfo=${encodeURIComponent(deviceDescription(record))}` +
    '&LoginType=2'
  );
}
