/**
 * The on-screen keyboard as React Native's Android root view reports it:
 * its global-layout listener reads the window insets and emits
 * keyboardDidShow with the keyboard's height above the navigation bar (again
 * whenever that height changes) and keyboardDidHide once it closes, as device
 * events (react-native/ReactAndroid/.../ReactRootView.java:950-999, payload
 * 1066-1080). The Keyboard module itself is the real one: it listens to those
 * device events.
 */
import { DeviceEventEmitter } from 'react-native';

const WINDOW = { width: 411, height: 914 };

function payload(height: number, screenY: number) {
  return {
    endCoordinates: { height, screenX: 0, width: WINDOW.width, screenY },
    easing: 'keyboard',
    duration: 0,
  };
}

/** The keyboard opens, or changes its height, to `height` dp above the navigation bar. */
export function simulateKeyboardShown(height: number): void {
  DeviceEventEmitter.emit('keyboardDidShow', payload(height, WINDOW.height - height));
}

export function simulateKeyboardHidden(): void {
  DeviceEventEmitter.emit('keyboardDidHide', payload(0, WINDOW.height));
}
