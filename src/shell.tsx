import { type ReactElement, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from './colors';
import { NotificationTray } from './platform/notificationTray';
import { hideSplashScreen } from './platform/splashScreen';

/**
 * The app's one theme. It is light whatever the system's setting: the portal's
 * pages are designed for a light frame, and app.config.ts pins the native
 * side to light too.
 */
export const lightTheme = { background: colors.background, statusBar: 'dark-content' } as const;

/** The top-level frame around the one screen; no routes, no debugging aids. */
export function ApplicationShell({ home }: { home: ReactNode }): ReactElement {
  return (
    <SafeAreaProvider>
      <StatusBar barStyle={lightTheme.statusBar} backgroundColor={lightTheme.background} />
      <View style={styles.frame}>
        {/* First, as it lies over the screen: so it comes first in the focus order too. */}
        <NotificationTray />
        {home}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: lightTheme.background },
});

let attachedShell: ReactElement | null = null;
const shellListeners = new Set<() => void>();

/** Puts the shell on the display; until then the root shows nothing of ours. */
export function attachShell(shell: ReactElement): void {
  attachedShell = shell;
  shellListeners.forEach((listener) => listener());
  hideSplashScreen();
}

function subscribeShell(listener: () => void): () => void {
  shellListeners.add(listener);
  return () => shellListeners.delete(listener);
}

/**
 * The component registered with React Native. It is mounted only when the
 * system starts the app with a window, never for a headless background task,
 * so it is where start-up begins.
 */
export function createShellHost(start: () => void): () => ReactElement | null {
  let started = false;
  return function ShellHost() {
    const shell = useSyncExternalStore(subscribeShell, () => attachedShell);
    useEffect(() => {
      if (started) return;
      started = true;
      start();
    }, []);
    return shell;
  };
}
