/**
 * Taps in the browser preview: a click on a notification it showed, in the
 * in-page tray or the browser's own. The preview has no notification that
 * could start it.
 */
import type { NotificationTap } from './notificationTaps.types';

export type * from './notificationTaps.types';

const listeners = new Set<(tap: NotificationTap) => void>();
let taps = 0;

/** A click on a shown notification, with the data it was shown with. */
export function notificationTapped(data: Record<string, unknown>): void {
  const tap: NotificationTap = { key: `preview:${(taps += 1)}`, data, kind: 'posted' };
  listeners.forEach((listener) => listener(tap));
}

export function onNotificationTap(listener: (tap: NotificationTap) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function takeLaunchTap(): NotificationTap | null {
  return null;
}
