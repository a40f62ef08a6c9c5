import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { _MyAppState } from './myAppState';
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
    <SafeAreaView style={styles.safeArea} edges={['top', 'right', 'bottom', 'left']}>
      <View style={styles.stack}>
        <PortalWebView
          key={state.webViewKey}
          initialUrl={outcome.address}
          refreshControl={state.refreshControl}
          handlers={state}
        />
        {state.progress < 1.0 && <ProgressBar progress={state.progress} />}
      </View>
    </SafeAreaView>
  );
}

/**
 * The page frame: its content area, centred, and the transient notice at its
 * bottom edge. The window resizes for the keyboard (app.config.ts), so the
 * content always ends above it.
 */
export function PortalScreen({ state }: { state: _MyAppState }): ReactElement {
  return (
    <View style={styles.page}>
      <View style={styles.content}>
        <Content state={state} />
      </View>
      {state.notice !== null && (
        <View accessibilityLiveRegion="polite" style={styles.notice}>
          <Text style={styles.noticeText}>{state.notice}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  safeArea: { flex: 1, alignSelf: 'stretch' },
  stack: { flex: 1 },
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
