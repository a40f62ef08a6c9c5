/**
 * Registers one mock per native library, each a module of its own under
 * src/testing/mocks/ at the library's public API. A mock answers, fails and
 * orders its events as its library's source does; the file and line each
 * behaviour follows stand beside it. The state a test drives (a delivered
 * push, a token, installed apps) sits on the mock's `__` members and is
 * reset before every test.
 */
import { resetAppState } from './src/testing/mocks/appState';
import { resetAccessibilityInfo } from './src/testing/mocks/accessibilityInfo';
import { resetExpoNotifications } from './src/testing/mocks/expoNotifications';
import { resetExpoSplashScreen } from './src/testing/mocks/expoSplashScreen';
import { resetFirebaseApp } from './src/testing/mocks/firebaseApp';
import { resetFirebaseMessaging } from './src/testing/mocks/firebaseMessaging';
import { resetLinking } from './src/testing/mocks/linking';
import { resetInstalledApps } from './src/testing/mocks/nativeModules';
import { resetOrvaWebView } from './src/testing/mocks/orvaWebView';
import { resetPermissionsAndroid } from './src/testing/mocks/permissionsAndroid';

jest.mock(
  'expo-constants',
  () => jest.requireActual('./src/testing/mocks/expoConstants').expoConstants,
);
jest.mock(
  '@react-native-firebase/app',
  () => jest.requireActual('./src/testing/mocks/firebaseApp').firebaseApp,
);
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('./src/testing/mocks/firebaseMessaging').firebaseMessaging,
);
jest.mock(
  'expo-notifications',
  () => jest.requireActual('./src/testing/mocks/expoNotifications').expoNotifications,
);
jest.mock('expo-device', () => jest.requireActual('./src/testing/mocks/expoDevice').expoDevice);
jest.mock(
  'expo-web-browser',
  () => jest.requireActual('./src/testing/mocks/expoWebBrowser').expoWebBrowser,
);
jest.mock(
  'expo-splash-screen',
  () => jest.requireActual('./src/testing/mocks/expoSplashScreen').expoSplashScreen,
);
jest.mock(
  'react-native/Libraries/Linking/Linking',
  () => jest.requireActual('./src/testing/mocks/linking').linking,
);
jest.mock(
  'react-native/Libraries/AppState/AppState',
  () => jest.requireActual('./src/testing/mocks/appState').appState,
);
jest.mock(
  'react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo',
  () => jest.requireActual('./src/testing/mocks/accessibilityInfo').accessibilityInfo,
);
jest.mock(
  'react-native/Libraries/PermissionsAndroid/PermissionsAndroid',
  () => jest.requireActual('./src/testing/mocks/permissionsAndroid').permissionsAndroid,
);
jest.mock(
  './modules/orva-webview/src/NativeOrvaWebView',
  () => jest.requireActual('./src/testing/mocks/orvaWebView').orvaWebView,
);
jest.mock('react-native-webview', () =>
  jest.requireActual('./src/testing/mocks/reactNativeWebView'),
);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => jest.requireActual('./src/testing/mocks/reactNativeWebView').nativeComponent,
);
// The library's own jest mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  resetAppState();
  resetInstalledApps();
  resetLinking();
  resetFirebaseApp();
  resetFirebaseMessaging();
  resetExpoNotifications();
  resetExpoSplashScreen();
  resetPermissionsAndroid();
  resetOrvaWebView();
  resetAccessibilityInfo();
});
