import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { _MyAppState } from './myAppState';
import { useKeyboardHeight } from './platform/keyboard';
import { PortalWebView } from './platform/webView';
import { settings } from './settings';

export const CONNECTION_ERROR_TEXT = `Please check your internet connection or Contact at ${settings.supportEmail}`;

/** A thin determinate bar over the web view's top edge. */
function ProgressBar({ progress }: { progress: number }): ReactElement {
  const percent = Math.max(0, Math.min(100, progress * 100));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      style={styles.progressTrack}
    >
      <View style={[styles.progressFill, { width: `${percent}%` }]} />
    </View>
  );
}

function Content({ state }: { state: _MyAppState }): ReactElement {
  const outcome = state.addressOutcome;
  if (outcome.state === 'failed') {
    return <Text style={styles.centredText}>{CONNECTION_ERROR_TEXT}</Text>;
  }
  if (outcome.state === 'waiting' || !state.refreshControl) {
    return <ActivityIndicator accessibilityLabel="Loading" size="large" />;
  }
  return (
    <View style={styles.stack}>
      <PortalWebView
        key={state.webViewKey}
        initialUrl={outcome.address}
        refreshControl={state.refreshControl}
        handlers={state}
      />
      {state.progress < 1.0 && <ProgressBar progress={state.progress} />}
    </View>
  );
}

/**
 * Ends its children above the on-screen keyboard. The keyboard's height is
 * this component's own state: opening the keyboard lays the screen out anew
 * without composing it, and its children are the same elements as before,
 * so none of them renders again.
 */
function AboveKeyboard({ children }: { children: ReactNode }): ReactElement {
  const keyboardHeight = useKeyboardHeight();
  return (
    <View testID="above-keyboard" style={[styles.fill, { paddingBottom: keyboardHeight }]}>
      {children}
    </View>
  );
}

/**
 * The page frame: the display's safe area, less the on-screen keyboard while
 * it is open, with its content area centred and the transient notice at its
 * bottom edge, so both stay clear of the system bars and the keyboard. The
 * window keeps its size when the keyboard opens (the app is edge-to-edge on
 * every Android version, which the prebuild check makes sure of), so this is
 * the one place that makes room for it. The safe area reaches the window's
 * bottom edge, so its bottom inset stays the navigation bar's, and the
 * keyboard's height is counted from there.
 */
export function PortalScreen({ state }: { state: _MyAppState }): ReactElement {
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
      <AboveKeyboard>
        <View style={styles.fill}>
          <View style={styles.content}>
            <Content state={state} />
          </View>
          {state.notice !== null && (
            <View accessibilityLiveRegion="polite" style={styles.notice}>
              <Text style={styles.noticeText}>{state.notice}</Text>
            </View>
          )}
        </View>
      </AboveKeyboard>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  stack: { flex: 1, alignSelf: 'stretch' },
  progressTrack: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    backgroundColor: '#BBDEFB',
  },
  progressFill: { height: 4, backgroundColor: '#2196F3' },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  noticeText: { color: '#ffffff' },
});
