import { type ReactElement, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

export type TrayNotification = { identifier: string; title: string; body: string };

/**
 * Where the browser refuses notifications, they appear in a tray at the top
 * of the page. As with the system's, one with the identifier of a shown one
 * takes its place. A card shows the start of a long text, as the system's
 * collapsed notification does; a tap shows all of it, within a part of the
 * screen, and its close button removes it.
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

/** Lines of a collapsed card: the system's collapsed notification shows about as many. */
const TITLE_LINES = 1;
const BODY_LINES = 2;
/** An open card, scrolled inside, takes at most this part of the window's height. */
const OPEN_CARD_SHARE = 0.5;

export function NotificationTray(): ReactElement | null {
  const notifications = useSyncExternalStore(subscribe, () => shown);
  const [open, setOpen] = useState<TrayNotification | null>(null);
  const { height } = useWindowDimensions();
  if (notifications.length === 0) return null;
  return (
    <View style={styles.tray} accessibilityRole="list" accessibilityLabel="Notifications">
      {notifications.map((n) => {
        const isOpen = open === n;
        return (
          <View key={n.identifier} style={styles.card}>
            <ScrollView style={[styles.texts, { maxHeight: height * OPEN_CARD_SHARE }]}>
              <Pressable
                accessibilityRole="alert"
                aria-expanded={isOpen}
                onPress={() => setOpen(isOpen ? null : n)}
              >
                <Text style={styles.title} numberOfLines={isOpen ? undefined : TITLE_LINES}>
                  {n.title}
                </Text>
                <Text numberOfLines={isOpen ? undefined : BODY_LINES}>{n.body}</Text>
              </Pressable>
            </ScrollView>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Dismiss notification"
              hitSlop={8}
              style={styles.close}
              onPress={() => changed(shown.filter((other) => other !== n))}
            >
              <Text style={styles.closeText}>×</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tray: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
  },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', marginBottom: 4 },
  close: { marginLeft: 8, paddingHorizontal: 4 },
  closeText: { fontSize: 18, lineHeight: 20, color: '#555555' },
});
