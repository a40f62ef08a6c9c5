import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './colors';
import type { _MyAppState } from './myAppState';
import { announce, moveAccessibilityFocus } from './platform/accessibility';
import { useKeyboardHeight } from './platform/keyboard';
import { PortalWebView } from './platform/webView';
import { settings } from './settings';

export const CONNECTION_ERROR_TEXT = `Please check your internet connection or Contact at ${settings.supportEmail}`;
export const PROGRESS_BAR_NAME = 'Loading page';

/**
 * A thin determinate bar over the web view's top edge. Named and valued with
 * the aria props: React Native hands them to Android as the label and the
 * range TalkBack reads, and react-native-web writes them into the page, where
 * it would drop accessibilityValue.
 */
function ProgressBar({ progress }: { progress: number }): ReactElement {
  const percent = Math.max(0, Math.min(100, progress * 100));
  return (
    <View
      accessible
      role="progressbar"
      aria-label={PROGRESS_BAR_NAME}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      style={styles.progressTrack}
    >
      <View style={[styles.progressFill, { width: `${percent}%` }]} />
    </View>
  );
}

/**
 * Takes the spinner's place, which had the screen reader's focus: so it is
 * spoken as it appears, and the focus moves to it rather than being lost.
 */
function ConnectionError(): ReactElement {
  const text = useRef<Text>(null);
  useEffect(() => {
    announce(CONNECTION_ERROR_TEXT);
    if (text.current !== null) moveAccessibilityFocus(text.current);
  }, []);
  return (
    <Text ref={text} style={styles.errorText}>
      {CONNECTION_ERROR_TEXT}
    </Text>
  );
}

function Content({ state }: { state: _MyAppState }): ReactElement {
  const outcome = state.addressOutcome;
  if (outcome.state === 'failed') return <ConnectionError />;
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
            <View style={styles.notice}>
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
  // As wide as the screen less its side padding, so that at large font scales
  // it wraps inside the screen, long e-mail address included.
  errorText: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: colors.errorText,
    paddingHorizontal: 24,
  },
  stack: { flex: 1, alignSelf: 'stretch' },
  progressTrack: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    backgroundColor: colors.progressTrack,
  },
  progressFill: { height: 4, backgroundColor: colors.progressFill },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.noticeBackground,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  noticeText: { color: colors.noticeText },
});
