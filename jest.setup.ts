/**
 * One mock per native library, at the library's public API. Each keeps the
 * little state a test needs to drive it (a delivered push, a token, the
 * device's brand and model) and is reset before every test.
 */
const mockDeployment = {
  pushProjectOptions: {
    apiKey: 'AIzaSyTestKey-_0123456789abcdefghijklmno',
    appId: '1:123456789012:android:0123456789abcdef012345',
    messagingSenderId: '123456789012',
    projectId: 'orva-staff-test',
    databaseURL: 'https://orva-staff-test.firebaseio.com',
    storageBucket: 'orva-staff-test.appspot.com',
  },
  portalOrigin: 'https://portal.example.org:8443',
  supportEmail: 'support@example.org',
};

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { deployment: mockDeployment } } },
}));

type MockApp = { name: string; options: Record<string, string> };
type MockListener = (message: unknown) => void;
type MockHandler = (message: unknown) => Promise<void>;

jest.mock('@react-native-firebase/app', () => {
  const apps = new Map<string, MockApp>();
  const reset = () => {
    apps.clear();
    // The native side creates the default app from google-services.json.
    apps.set('[DEFAULT]', { name: '[DEFAULT]', options: { ...mockDeployment.pushProjectOptions } });
  };
  reset();
  return {
    __reset: reset,
    __apps: apps,
    getApps: jest.fn(() => [...apps.values()]),
    getApp: jest.fn((name = '[DEFAULT]') => {
      const app = apps.get(name);
      if (!app) throw new Error(`No Firebase App '${name}' has been created`);
      return app;
    }),
    initializeApp: jest.fn(async (options: Record<string, string>) => {
      if (apps.has('[DEFAULT]')) throw new Error("Firebase App named '[DEFAULT]' already exists");
      const app = { name: '[DEFAULT]', options };
      apps.set('[DEFAULT]', app);
      return app;
    }),
  };
});

jest.mock('@react-native-firebase/messaging', () => {
  const state = {
    listeners: [] as MockListener[],
    backgroundHandler: null as MockHandler | null,
    token: 'test-token' as string | null,
  };
  const reset = () => {
    state.listeners = [];
    state.backgroundHandler = null;
    state.token = 'test-token';
  };
  return {
    __state: state,
    __reset: reset,
    __deliver: (message: unknown) => [...state.listeners].forEach((listener) => listener(message)),
    getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
    getToken: jest.fn(async () => state.token),
    onMessage: jest.fn((_messaging: unknown, listener: MockListener) => {
      state.listeners.push(listener);
      return () => {
        state.listeners = state.listeners.filter((l) => l !== listener);
      };
    }),
    setBackgroundMessageHandler: jest.fn((_messaging: unknown, handler: MockHandler) => {
      state.backgroundHandler = handler;
    }),
  };
});

jest.mock('expo-notifications', () => {
  const channels = new Map<string, Record<string, unknown>>();
  return {
    __channels: channels,
    __reset: () => channels.clear(),
    AndroidImportance: { HIGH: 4, DEFAULT: 3 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    setNotificationHandler: jest.fn(),
    getNotificationChannelAsync: jest.fn(async (id: string) => channels.get(id) ?? null),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
      channels.set(id, { id, ...channel });
      return channels.get(id);
    }),
    scheduleNotificationAsync: jest.fn(
      async (request: { identifier: string }) => request.identifier,
    ),
  };
});

jest.mock('expo-device', () => ({ brand: 'google', modelName: 'Pixel 8' }));

jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((array: Uint32Array) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').randomFillSync(array),
  ),
}));

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Every native view made, newest last, so a test can see the commands it got.
  const nativeViews: Record<string, jest.Mock>[] = [];
  const WebView = React.forwardRef(function WebView(props: object, ref) {
    const [native] = React.useState(() => {
      const view = {
        reload: jest.fn(),
        stopLoading: jest.fn(),
        loadUrl: jest.fn(),
        answerPermissionRequest: jest.fn(),
      };
      nativeViews.push(view);
      return view;
    });
    React.useImperativeHandle(ref, () => native, [native]);
    return React.createElement(View, { ...props, testID: 'portal-web-view' });
  });
  return { __esModule: true, __nativeViews: nativeViews, WebView, default: WebView };
});

beforeEach(() => {
  jest.requireMock<{ __reset(): void }>('@react-native-firebase/app').__reset();
  jest.requireMock<{ __reset(): void }>('@react-native-firebase/messaging').__reset();
  jest.requireMock<{ __reset(): void }>('expo-notifications').__reset();
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
