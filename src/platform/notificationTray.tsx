/**
 * On a phone the system shows the app's notifications; only the browser
 * preview has a tray of its own (notificationTray.web.tsx).
 */
export function NotificationTray(): null {
  return null;
}
