import { type ReactElement, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export type TrayNotification = { identifier: string; title: string; body: string };

/**
 * Where the browser refuses notifications, they appear in a tray at the top
 * of the page. As with the system's, one with the identifier of a shown one
 * takes its place, and a tap removes it.
 */
let shown: TrayNotification[] = [];
const trayListeners = new Set<() => void>();

function changed(next: TrayNotification[]): void {
  shown = next;
  trayListeners.forEach((listener) => listener());
}

export function showInNotificationTray(notification: TrayNotification): void {
  changed([notification, ...shown.filter((n) => n.identifier !== notification.identifier)]);
}

function subscribe(listener: () => void): () => void {
  trayListeners.add(listener);
  return () => trayListeners.delete(listener);
}

export function NotificationTray(): ReactElement | null {
  const notifications = useSyncExternalStore(subscribe, () => shown);
  if (notifications.length === 0) return null;
  return (
    <View style={styles.tray} accessibilityRole="list" accessibilityLabel="Notifications">
      {notifications.map((n) => (
        <Pressable
          key={n.identifier}
          accessibilityRole="alert"
          style={styles.card}
          onPress={() => changed(shown.filter((other) => other !== n))}
        >
          <Text style={styles.title}>{n.title}</Text>
          <Text>{n.body}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tray: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 10 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
  },
  title: { fontWeight: 'bold', marginBottom: 4 },
});
