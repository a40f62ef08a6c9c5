import { type ReactElement, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { announce } from './accessibility.web';
import type { NotificationData } from './notifications.types';
import { notificationTapped } from './notificationTaps.web';
import { PORTAL_FRAME_TITLE } from './webView.web';

export type TrayNotification = {
  identifier: string;
  title: string;
  body: string;
  data: NotificationData;
};

/**
 * Where the browser refuses notifications, they appear in a tray at the top
 * of the page. As with the system's, one with the identifier of a shown one
 * takes its place. A card shows the start of a long text, as the system's
 * collapsed notification does, and its close button removes it. A tap on a
 * card with a link is the notification's tap: the card goes and its link
 * opens. A tap on any other card shows all of its text, within a part of
 * the screen, as a card with a link does with a button of its own. The
 * shell puts the tray before the portal, so that it comes first in the tab
 * order as it does on screen.
 */
let shown: TrayNotification[] = [];
const trayListeners = new Set<() => void>();

function changed(next: TrayNotification[]): void {
  shown = next;
  trayListeners.forEach((listener) => listener());
}

export function showInNotificationTray(notification: TrayNotification): void {
  changed([notification, ...shown.filter((n) => n.identifier !== notification.identifier)]);
  // It appears over the page without taking the focus, so it is spoken.
  announce(`${notification.title}, ${notification.body}`);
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

/** Where focus goes when a card is dismissed: the card now in its place, else the portal. */
function focusAfterDismiss(next: View | undefined): void {
  if (next !== undefined) next.focus();
  else document.querySelector<HTMLElement>(`iframe[title="${PORTAL_FRAME_TITLE}"]`)?.focus();
}

export function NotificationTray(): ReactElement | null {
  const notifications = useSyncExternalStore(subscribe, () => shown);
  const [open, setOpen] = useState<TrayNotification | null>(null);
  const cardButtons = useRef(new Map<TrayNotification, View>());
  const { height } = useWindowDimensions();
  if (notifications.length === 0) return null;

  const dismiss = (n: TrayNotification) => {
    const index = shown.indexOf(n);
    const rest = shown.filter((other) => other !== n);
    // Moved before the card goes, or the browser drops it to the page.
    focusAfterDismiss(cardButtons.current.get(rest[index] ?? rest[index - 1]));
    changed(rest);
  };
  const tap = (n: TrayNotification) => {
    dismiss(n);
    notificationTapped(n.data);
  };

  return (
    <View style={styles.tray} role="list" aria-label="Notifications">
      {notifications.map((n) => {
        const isOpen = open === n;
        const toggle = () => setOpen(isOpen ? null : n);
        const hasLink = n.data.link !== undefined && n.data.link !== null;
        return (
          <View key={n.identifier} role="listitem" style={styles.card}>
            <ScrollView style={[styles.texts, { maxHeight: height * OPEN_CARD_SHARE }]}>
              <Pressable
                ref={(button) => {
                  if (button) cardButtons.current.set(n, button);
                  return () => {
                    cardButtons.current.delete(n);
                  };
                }}
                role="button"
                aria-expanded={hasLink ? undefined : isOpen}
                onPress={hasLink ? () => tap(n) : toggle}
              >
                <Text style={styles.title} numberOfLines={isOpen ? undefined : TITLE_LINES}>
                  {n.title}
                </Text>
                <Text numberOfLines={isOpen ? undefined : BODY_LINES}>{n.body}</Text>
              </Pressable>
            </ScrollView>
            {hasLink && (
              <Pressable
                role="button"
                aria-label={isOpen ? 'Show less' : 'Show all of it'}
                aria-expanded={isOpen}
                style={styles.iconButton}
                onPress={toggle}
              >
                <Text style={styles.iconText}>{isOpen ? '▴' : '▾'}</Text>
              </Pressable>
            )}
            <Pressable
              role="button"
              aria-label="Dismiss notification"
              style={[styles.iconButton, styles.close]}
              onPress={() => dismiss(n)}
            >
              <Text style={styles.iconText}>×</Text>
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
  // 44 × 44 targets, reaching into the card's padding so the card stays low.
  iconButton: {
    minWidth: 44,
    minHeight: 44,
    marginVertical: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { marginRight: -8 },
  iconText: { fontSize: 18, lineHeight: 20, color: '#555555' },
});
