/**
 * One mock per native library, at the library's public API, each in a block
 * of its own below. A mock answers, fails and orders its events as its
 * library's source does; the file and line each behaviour follows stand
 * beside it. The state a test drives (a delivered push, a token, installed
 * apps) sits on the mock's `__` members and is reset before every test.
 */

// ---------------------------------------------------------------------------
// How native modules answer
// ---------------------------------------------------------------------------

/**
 * An async call into a native module is answered on a later turn of the JS
 * event loop: the answer is posted through the JS call invoker
 * (expo-modules-core/android/src/main/cpp/JavaCallback.cpp:66-100), never
 * within the caller's own turn. Answering sooner would hide races between
 * calls that overlap. Under fake timers the answer waits for the timers to
 * run, and one asked for while a timer runs lands a fake millisecond later.
 */
function mockNativeAnswer<T>(work: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setImmediate(() => {
      Promise.resolve().then(work).then(resolve, reject);
    });
  });
}

/** The scheme of a URL as android.net.Uri reads it: case kept, none for a relative URL. */
function mockSchemeOf(url: string): string | null {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1] ?? null;
}

// ---------------------------------------------------------------------------
// The apps installed on the device, by the URL schemes they open
// (read by the Linking, expo-web-browser and web view module blocks)
// ---------------------------------------------------------------------------

const mockInstalledApps = new Set<string>();
beforeEach(() => {
  mockInstalledApps.clear();
  // A phone has a browser.
  mockInstalledApps.add('https').add('http');
});

// ---------------------------------------------------------------------------
// expo-constants: the deployment settings app.config.ts embeds
// ---------------------------------------------------------------------------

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

// ---------------------------------------------------------------------------
// @react-native-firebase/app (dist/module/internal/registry/app.js)
// ---------------------------------------------------------------------------

type MockApp = { name: string; options: Record<string, unknown> };

const mockFirebaseApps = new Map<string, MockApp>();
beforeEach(() => {
  mockFirebaseApps.clear();
  // The native side makes the default app from google-services.json, which
  // prebuild writes from the same settings: app.js:51-70.
  mockFirebaseApps.set('[DEFAULT]', {
    name: '[DEFAULT]',
    options: { ...mockDeployment.pushProjectOptions },
  });
});

jest.mock('@react-native-firebase/app', () => {
  const DEFAULT = '[DEFAULT]';
  // initializeApp refuses options without these texts: app.js:132-155.
  const REQUIRED = [
    'apiKey',
    'appId',
    'databaseURL',
    'messagingSenderId',
    'projectId',
    'storageBucket',
  ];
  const apps = mockFirebaseApps;
  return {
    __apps: apps,
    getApps: jest.fn(() => [...apps.values()]),
    // app.js:80-89
    getApp: jest.fn((name: string = DEFAULT) => {
      const app = apps.get(name);
      if (!app) {
        throw new Error(
          `No Firebase App '${name}' has been created - call firebase.initializeApp()`,
        );
      }
      return app;
    }),
    // app.js:106-162: checked in JS, registered at once, then confirmed natively.
    initializeApp: jest.fn((options: Record<string, unknown> = {}, name: string = DEFAULT) => {
      if (apps.has(name)) {
        return Promise.reject(new Error(`Firebase App named '${name}' already exists`));
      }
      const missing = REQUIRED.find((key) => typeof options[key] !== 'string');
      if (missing) {
        return Promise.reject(
          new Error(`Missing or invalid FirebaseOptions property '${missing}'.`),
        );
      }
      const app = { name, options };
      apps.set(name, app);
      return mockNativeAnswer(() => app);
    }),
  };
});

// ---------------------------------------------------------------------------
// @react-native-firebase/messaging (dist/module/index.js)
// ---------------------------------------------------------------------------

type MockFirebaseAppModule = { getApp(name?: string): MockApp };
type MockListener = (message: unknown) => void;
type MockHandler = (message: unknown) => Promise<void>;

const mockMessaging = {
  instances: new Map<string, { app: MockApp }>(),
  listeners: [] as MockListener[],
  backgroundHandler: null as MockHandler | null,
  /** The token FCM issues, or null when it cannot issue one (offline, no Play services). */
  token: 'test-token' as string | null,
};
beforeEach(() => {
  mockMessaging.instances.clear();
  mockMessaging.listeners = [];
  mockMessaging.backgroundHandler = null;
  mockMessaging.token = 'test-token';
});

jest.mock('@react-native-firebase/messaging', () => {
  const firebaseApp = jest.requireMock<MockFirebaseAppModule>('@react-native-firebase/app');
  const state = mockMessaging;
  const instances = state.instances;
  const requireFunction = (value: unknown, method: string) => {
    if (typeof value !== 'function') {
      throw new Error(
        `getMessaging().${method}(*) '${method === 'onMessage' ? 'listener' : 'handler'}' expected a function.`,
      );
    }
  };
  return {
    __state: state,
    /** A message arriving in the foreground: each listener in turn (index.js:192-198). */
    __deliver: (message: unknown) => [...state.listeners].forEach((listener) => listener(message)),
    /** The headless task of a background delivery: index.js:51-58. */
    __deliverInBackground: (message: unknown) => {
      const handler = state.backgroundHandler;
      if (!handler) {
        console.warn(
          'No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.',
        );
        return Promise.resolve();
      }
      return Promise.resolve().then(() => handler(message));
    },
    // One instance per app, for an app that exists: index.js:497-499 and
    // app's internal/registry/modular.js:52-71.
    getMessaging: jest.fn((app?: MockApp) => {
      const { name } = firebaseApp.getApp(app?.name);
      if (!instances.has(name)) instances.set(name, { app: firebaseApp.getApp(name) });
      return instances.get(name);
    }),
    // A token text or a failure, never an empty answer: NativeRNFBTurboMessaging.java:271-283
    // rejects through the app's SharedUtils.kt:103-112 (code "unknown"), which
    // NativeFirebaseError.js:35-42 turns into "messaging/unknown"; the rest of
    // the message is FCM's (SERVICE_NOT_AVAILABLE when offline, for one).
    getToken: jest.fn(() =>
      mockNativeAnswer(() => {
        if (state.token === null) {
          throw Object.assign(
            new Error('[messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE'),
            {
              code: 'messaging/unknown',
            },
          );
        }
        return state.token;
      }),
    ),
    onMessage: jest.fn((_messaging: unknown, listener: MockListener) => {
      requireFunction(listener, 'onMessage');
      state.listeners.push(listener);
      return () => {
        state.listeners = state.listeners.filter((l) => l !== listener);
      };
    }),
    // Kept in the module, replacing an earlier one: index.js:391-399.
    setBackgroundMessageHandler: jest.fn((_messaging: unknown, handler: MockHandler) => {
      requireFunction(handler, 'setBackgroundMessageHandler');
      state.backgroundHandler = handler;
    }),
  };
});

// ---------------------------------------------------------------------------
// expo-notifications (src/ for the JS layer, android/ for the native side)
// ---------------------------------------------------------------------------

type MockAudioAttributes = {
  usage: number;
  contentType: number;
  flags: { enforceAudibility: boolean; requestHardwareAudioVideoSynchronization: boolean };
};
type MockChannel = {
  id: string;
  name: string | null;
  importance: number;
  bypassDnd: boolean;
  description: string | null;
  groupId: string | null;
  lightColor: string | null;
  lockscreenVisibility: number | null;
  showBadge: boolean;
  sound: 'default' | 'custom' | null;
  audioAttributes: MockAudioAttributes | null;
  vibrationPattern: number[] | null;
  enableLights: boolean;
  enableVibrate: boolean;
};
type MockShown = {
  identifier: string;
  title: string | null;
  body: string | null;
  channelId: string;
};
type MockBehavior = {
  shouldShowAlert?: boolean;
  shouldShowBanner?: boolean;
  shouldShowList?: boolean;
};
type MockTrigger = { type: string; channelId?: string } | null;
type MockNotificationRequest = {
  identifier?: string;
  content: Record<string, unknown>;
  trigger: unknown;
};
type MockNotificationHandler = {
  handleNotification(notification: unknown): Promise<MockBehavior>;
  handleError?(id: string, error: unknown): void;
};

const mockNotifications = {
  channels: new Map<string, MockChannel>(),
  /** The notification area, by tag: ExpoPresentationDelegate.kt:108-112 posts with tag = identifier, id 0. */
  shown: new Map<string, MockShown>(),
  /** Every posting, oldest first. */
  postings: [] as MockShown[],
  // Not reset between tests: it is set once per process, by a module that
  // stays loaded for the whole test file.
  handler: null as MockNotificationHandler | null,
  permission: { status: 'granted' as 'granted' | 'denied' | 'undetermined', canAskAgain: true },
};
beforeEach(() => {
  mockNotifications.channels.clear();
  mockNotifications.shown.clear();
  mockNotifications.postings = [];
  mockNotifications.permission = { status: 'granted', canAskAgain: true };
});

jest.mock('expo-notifications', () => {
  const channelTypes = jest.requireActual(
    'expo-notifications/build/NotificationChannelManager.types',
  );
  const contentTypes = jest.requireActual('expo-notifications/build/Notifications.types');
  const permissionTypes = jest.requireActual(
    'expo-notifications/build/NotificationPermissions.types',
  );
  // The library's own check and translation of a trigger.
  const { parseTrigger } = jest.requireActual('expo-notifications/build/scheduleNotificationAsync');
  const { randomUUID } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const { AndroidImportance, AndroidAudioUsage, AndroidAudioContentType } = channelTypes;
  const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

  const state = mockNotifications;

  // Native reads texts with ReadableArguments.getString, which gives null for
  // anything that is not a string: expo-modules-core MapArguments.java:62-68.
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const has = (options: Record<string, unknown>, key: string) => options[key] !== undefined;
  // The app ships no sound files: app.config.ts gives the expo-notifications
  // plugin no `sounds`, so SoundResolver.kt:42-50 finds none.
  const soundFileExists = (_name: string) => false;

  const audioAttributesFrom = (value: unknown): MockAudioAttributes | null => {
    // AndroidXNotificationsChannelManager.java:184-209
    if (typeof value !== 'object' || value === null) return null;
    const given = value as Partial<MockAudioAttributes>;
    return {
      usage: given.usage ?? AndroidAudioUsage.UNKNOWN,
      contentType: given.contentType ?? AndroidAudioContentType.UNKNOWN,
      flags: {
        enforceAudibility: given.flags?.enforceAudibility === true,
        requestHardwareAudioVideoSynchronization:
          given.flags?.requestHardwareAudioVideoSynchronization === true,
      },
    };
  };

  const soundFrom = (options: Record<string, unknown>): MockChannel['sound'] => {
    // AndroidXNotificationsChannelManager.java:152-165: no `sound` is the
    // default sound, null is none, a name is a file the app ships;
    // SoundResolver.kt:20-40 falls back to the default sound for a missing
    // file and to none for an empty name.
    if (!has(options, 'sound')) return 'default';
    const name = text(options.sound);
    if (name === null || name === '') return null;
    return soundFileExists(name) ? 'custom' : 'default';
  };

  const newChannel = (id: string, options: Record<string, unknown>): MockChannel => {
    // NotificationChannelManagerModule.kt:72-81: importance DEFAULT when not
    // given; ExpoNotificationsChannelSerializer.java:24-40 reads it back.
    const importance =
      typeof options.importance === 'number' && options.importance >= 1 && options.importance <= 7
        ? options.importance
        : AndroidImportance.DEFAULT;
    // android.app.NotificationChannel's own defaults, then the options the
    // manager reads: AndroidXNotificationsChannelManager.java:91-139. Any
    // other option is read by nobody.
    const channel: MockChannel = {
      id,
      name: text(options.name),
      importance,
      bypassDnd: false,
      description: null,
      groupId: null,
      lightColor: null,
      lockscreenVisibility: null,
      showBadge: true,
      sound: 'default',
      audioAttributes: {
        usage: AndroidAudioUsage.NOTIFICATION,
        contentType: AndroidAudioContentType.SONIFICATION,
        flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
      },
      vibrationPattern: null,
      enableLights: false,
      enableVibrate: false,
    };
    if (has(options, 'bypassDnd')) channel.bypassDnd = options.bypassDnd === true;
    if (has(options, 'description')) channel.description = text(options.description);
    if (has(options, 'lightColor')) channel.lightColor = text(options.lightColor);
    if (has(options, 'groupId')) channel.groupId = text(options.groupId);
    if (has(options, 'lockscreenVisibility')) {
      channel.lockscreenVisibility = Number(options.lockscreenVisibility);
    }
    if (has(options, 'showBadge')) channel.showBadge = options.showBadge === true;
    if (has(options, 'sound') || has(options, 'audioAttributes')) {
      channel.sound = soundFrom(options);
      channel.audioAttributes = audioAttributesFrom(options.audioAttributes);
    }
    if (has(options, 'vibrationPattern')) {
      const pattern = options.vibrationPattern;
      // java:167-182 throws InvalidVibrationPatternException for a non-number.
      if (!Array.isArray(pattern) || pattern.some((n) => typeof n !== 'number')) {
        throw new Error(`Invalid vibration pattern: ${JSON.stringify(pattern)}`);
      }
      channel.vibrationPattern = pattern;
    }
    if (has(options, 'enableLights')) channel.enableLights = options.enableLights === true;
    if (has(options, 'enableVibrate')) channel.enableVibrate = options.enableVibrate === true;
    return channel;
  };

  /** The channel a notification goes to: BaseNotificationBuilder.kt:43-79, 96-123. */
  const postingChannel = (requested: string | null | undefined): string => {
    if (requested && state.channels.has(requested)) return requested;
    if (!state.channels.has(FALLBACK_CHANNEL_ID)) {
      state.channels.set(FALLBACK_CHANNEL_ID, {
        ...newChannel(FALLBACK_CHANNEL_ID, {
          name: 'Miscellaneous',
          showBadge: true,
          enableVibrate: true,
        }),
        importance: AndroidImportance.HIGH,
      });
    }
    return FALLBACK_CHANNEL_ID;
  };

  /**
   * A notification that fires while the app is in the foreground is offered
   * to the app's handler, and shown only when the handler asks for an alert
   * (ExpoHandlingDelegate.kt:117-131, NotificationsHandler.ts:100-126,
   * NotificationBehaviorRecord.kt:25-27, ExpoPresentationDelegate.kt:94-113).
   * Without a handler nobody answers, and the handler task gives up after 3 s
   * without showing it (SingleNotificationHandlerTask.java:32, 73, 116-123).
   */
  const present = (
    identifier: string,
    content: { title: string | null; body: string | null },
    channelId: string | null | undefined,
  ) => {
    const handler = state.handler;
    if (!handler) return;
    const notification = {
      date: Date.now(),
      request: { identifier, content, trigger: { type: 'channel', channelId: channelId ?? null } },
    };
    handler
      .handleNotification(notification)
      .then((behavior) =>
        mockNativeAnswer(() => {
          if (!(behavior.shouldShowBanner || behavior.shouldShowList || behavior.shouldShowAlert)) {
            return;
          }
          const shown = { identifier, ...content, channelId: postingChannel(channelId) };
          state.shown.set(identifier, shown);
          state.postings.push(shown);
        }),
      )
      .catch((error: unknown) => handler.handleError?.(identifier, error));
  };

  return {
    __state: state,
    AndroidImportance,
    AndroidAudioUsage,
    AndroidAudioContentType,
    AndroidNotificationPriority: contentTypes.AndroidNotificationPriority,
    IosAuthorizationStatus: permissionTypes.IosAuthorizationStatus,
    // On Android 13+ the answer is the POST_NOTIFICATIONS grant, with no
    // `ios` part: NotificationPermissionsModule.kt:43-89 (its `android` part,
    // the channel importance and interruption filter, is left out here).
    requestPermissionsAsync: jest.fn(() =>
      mockNativeAnswer(() => {
        const { status, canAskAgain } = state.permission;
        return { expires: 'never', status, canAskAgain, granted: status === 'granted' };
      }),
    ),
    // NotificationsHandler.ts:89-135: a new handler replaces the one before.
    setNotificationHandler: jest.fn((handler: MockNotificationHandler | null) => {
      state.handler = handler;
    }),
    // null for a channel that does not exist: NotificationChannelManagerModule.kt:37-43.
    getNotificationChannelAsync: jest.fn((channelId: string) =>
      mockNativeAnswer(() => state.channels.get(channelId) ?? null),
    ),
    setNotificationChannelAsync: jest.fn((channelId: string, options: Record<string, unknown>) => {
      // setNotificationChannelAsync.android.ts:18-24
      if (options?.importance === AndroidImportance.UNSPECIFIED) {
        console.warn(
          `Warning: You are setting the importance of the notification channel "${channelId}" to "UNSPECIFIED". ` +
            `This may lead to errors on some Android versions. ` +
            `It's recommended to instead use AndroidImportance.DEFAULT.`,
        );
      }
      return mockNativeAnswer(() => {
        // NotificationChannelManagerModule.kt:45-52: a `sound` the app does not
        // ship is logged (to console.error in development, through
        // expo-modules-core's setUpJsLogger.fx.ts:16-18, 50-52); the channel is
        // still made, with the sound of soundFrom above.
        const sound = text(options.sound);
        if (has(options, 'sound') && sound !== null && !(sound !== '' && soundFileExists(sound))) {
          console.error(
            `expo-notifications: Custom sound '${sound}' not found in native app. ` +
              "Make sure the sound file (e.g. 'custom_sound.wav') is included in the expo-notifications config plugin sounds array in app config.",
          );
        }
        const existing = state.channels.get(channelId);
        // A channel that exists keeps everything but its name and description
        // (the note at setNotificationChannelAsync.ts:36).
        const channel = existing
          ? {
              ...existing,
              name: text(options.name),
              description: has(options, 'description')
                ? text(options.description)
                : existing.description,
            }
          : newChannel(channelId, options);
        state.channels.set(channelId, channel);
        return channel;
      });
    }),
    scheduleNotificationAsync: jest.fn(async (request: MockNotificationRequest) => {
      // scheduleNotificationAsync.ts:85-89: a missing identifier is made up,
      // and a trigger the library does not know is a TypeError.
      const identifier = request.identifier ?? randomUUID();
      const trigger = parseTrigger(request.trigger) as MockTrigger;
      return mockNativeAnswer(() => {
        // ArgumentsNotificationContentBuilder.java:39-63 reads title and body as texts.
        const content = { title: text(request.content.title), body: text(request.content.body) };
        // A channel trigger (or none) fires at once; the others wait for
        // their time (NotificationScheduler.kt:150-239), which no test reaches.
        if (trigger === null || trigger.type === 'channel') {
          setImmediate(() => present(identifier, content, trigger?.channelId));
        }
        return identifier; // NotificationScheduler.kt:78-79
      });
    }),
  };
});

// ---------------------------------------------------------------------------
// expo-device: Build.BRAND and Build.MODEL (android/.../DeviceModule.kt:41-51),
// null without the native module (src/Device.ts:24, 59)
// ---------------------------------------------------------------------------

jest.mock('expo-device', () => ({ __esModule: true, brand: 'google', modelName: 'Pixel 8' }));

// ---------------------------------------------------------------------------
// expo-crypto: fills the given array in place and returns it (src/Crypto.ts:159-164,
// android/.../CryptoModule.kt:53-57)
// ---------------------------------------------------------------------------

jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((array: Uint32Array) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').randomFillSync(array),
  ),
}));

// ---------------------------------------------------------------------------
// expo-web-browser: a Custom Tab for any app that takes the URL, else a failure
// (android/.../WebBrowserModule.kt:83-97, WebBrowserExceptions.kt:13, with
// expo-modules-core's call decoration CodedException.kt:156-172). The
// library's own <queries> for the Custom Tabs service make browsers visible.
// ---------------------------------------------------------------------------

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn((url: string) =>
    mockNativeAnswer(() => {
      const scheme = mockSchemeOf(url);
      if (scheme === null || !mockInstalledApps.has(scheme)) {
        throw Object.assign(
          new Error(
            "Call to function 'ExpoWebBrowser.openBrowserAsync' has been rejected.\n→ Caused by: No matching browser activity found",
          ),
          { code: 'ERR_NO_MATCHING_ACTIVITY' },
        );
      }
      return { type: 'opened' };
    }),
  ),
}));

// ---------------------------------------------------------------------------
// expo-splash-screen
// ---------------------------------------------------------------------------

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

// ---------------------------------------------------------------------------
// react-native Linking on Android (Libraries/Linking/Linking.js,
// ReactAndroid/.../modules/intent/IntentModule.kt)
// ---------------------------------------------------------------------------

type MockManifest = { queries: { intent: { data?: { $: Record<string, string> }[] }[] }[] };

jest.mock('react-native/Libraries/Linking/Linking', () => {
  // Android 11+ lets an app see only the apps its manifest's <queries> name,
  // so "can open" answers yes only for a scheme our plugin declares. The
  // declared schemes are read from the plugin's own output.
  let declared: Set<string> | null = null;
  const declaredSchemes = () => {
    if (declared === null) {
      const { addLinkQueries } = jest.requireActual('./plugins/withPortalLinkQueries');
      const manifest = addLinkQueries({ manifest: { $: {} } }).manifest as MockManifest;
      declared = new Set(
        manifest.queries.flatMap((query) =>
          query.intent.flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
        ),
      );
    }
    return declared;
  };
  // Linking.js:117-123 refuses these before asking the native side.
  const validate = (url: unknown) => {
    if (typeof url !== 'string') throw new Error(`Invalid URL: should be a string. Was: ${url}`);
    if (!url) throw new Error('Invalid URL: cannot be empty');
  };
  const Linking = {
    __installedApps: mockInstalledApps,
    // IntentModule.kt:141-162: resolveActivity for a VIEW intent, which the
    // package manager answers only among the apps visible to this one.
    canOpenURL: jest.fn((url: string) => {
      validate(url);
      return mockNativeAnswer(() => {
        const scheme = mockSchemeOf(url);
        return scheme !== null && declaredSchemes().has(scheme) && mockInstalledApps.has(scheme);
      });
    }),
    // IntentModule.kt:117-133, 255-279: starting an activity needs no
    // visibility, but fails when no app takes the URL (scheme normalised first).
    openURL: jest.fn((url: string) => {
      validate(url);
      return mockNativeAnswer(() => {
        const scheme = mockSchemeOf(url)?.toLowerCase();
        if (scheme === undefined || !mockInstalledApps.has(scheme)) {
          // The framework's ActivityNotFoundException, wrapped; a rejection
          // without a code reads EUNSPECIFIED (bridge/PromiseImpl.kt:146, 224).
          throw Object.assign(
            new Error(
              `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW … }`,
            ),
            { code: 'EUNSPECIFIED' },
          );
        }
        return true;
      });
    }),
    openSettings: jest.fn(() => mockNativeAnswer(() => true)),
    addEventListener: jest.fn(() => ({ remove: jest.fn() })),
    getInitialURL: jest.fn(() => mockNativeAnswer(() => null)),
    sendIntent: jest.fn(() => mockNativeAnswer(() => undefined)),
  };
  return { __esModule: true, default: Linking };
});

// ---------------------------------------------------------------------------
// react-native-webview's native module: openIntentUrl, added by our patch
// (android/.../RNCWebViewModuleImpl.java openIntentUrl over the framework's
// Intent.parseUri(url, Intent.URI_INTENT_SCHEME)). The library's other
// methods are called only by its WebView component, which
// src/testing/webViewMock.ts stands in for.
// ---------------------------------------------------------------------------

jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => {
  // Uri.decode: %-escapes decoded, '+' kept; it does not fail on a bad escape.
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  };
  // A URISyntaxException reads "<reason> at index <i>: <input>", and
  // PromiseImpl passes its message on with the code (PromiseImpl.kt:146-160).
  const syntaxError = (url: string, reason: string, index: number) =>
    Object.assign(new Error(`${reason} at index ${index}: ${url}`), {
      code: 'E_INVALID_INTENT_URL',
    });
  /**
   * What Intent.parseUri reads of a link that the app relies on: the
   * target's scheme and the string extras. With URI_INTENT_SCHEME a link
   * that does not start with "intent:" is a plain VIEW of itself, whatever
   * its fragment holds; so is an intent: link without an #Intent; part (its
   * scheme "intent"). The fields run up to "end"; a field without its
   * closing ';' or an extra of no known type is a URISyntaxException.
   */
  const parseIntentUri = (url: string) => {
    if (!url.startsWith('intent:')) {
      return { scheme: mockSchemeOf(url), strings: new Map<string, string>() };
    }
    const hash = url.lastIndexOf('#');
    if (hash < 0 || !url.startsWith('#Intent;', hash)) {
      return { scheme: mockSchemeOf(url), strings: new Map<string, string>() };
    }
    let scheme: string | null = null;
    const strings = new Map<string, string>();
    let i = hash + '#Intent;'.length;
    while (!url.startsWith('end', i)) {
      const semi = url.indexOf(';', i);
      if (semi < 0) throw syntaxError(url, 'illegal Intent URI format', i);
      const found = url.indexOf('=', i);
      const eq = found < 0 ? i - 1 : found;
      const value = eq < semi ? decode(url.slice(eq + 1, semi)) : '';
      const field = url.slice(i, semi);
      if (field.startsWith('scheme=')) {
        scheme = value;
      } else if (
        !/^(action|category|type|launchFlags|package|component|sourceBounds)=/.test(field) &&
        field !== 'SEL'
      ) {
        if (!/^[SBbcdfils]\./.test(field)) throw syntaxError(url, 'unknown EXTRA type', i);
        if (field.startsWith('S.')) strings.set(decode(url.slice(i + 2, eq)), value);
      }
      i = semi + 1;
    }
    return { scheme, strings };
  };
  return {
    __esModule: true,
    default: {
      // Started with the BROWSABLE category and no component or selector,
      // the intent reaches an app that takes its scheme (matched as written:
      // the intent's data is not normalised); with none, startActivity's
      // ActivityNotFoundException gives the unfiltered fallback extra.
      openIntentUrl: jest.fn((url: string) =>
        mockNativeAnswer(() => {
          const { scheme, strings } = parseIntentUri(url);
          if (scheme !== null && mockInstalledApps.has(scheme)) {
            return { opened: true, fallbackUrl: null };
          }
          return { opened: false, fallbackUrl: strings.get('browser_fallback_url') ?? null };
        }),
      ),
    },
  };
});

// ---------------------------------------------------------------------------
// react-native PermissionsAndroid (Libraries/PermissionsAndroid/PermissionsAndroid.js,
// ReactAndroid/.../modules/permissions/PermissionsModule.kt)
// ---------------------------------------------------------------------------

type MockPermissionStatus = 'granted' | 'denied' | 'never_ask_again';
type MockPermissionsModule = {
  PERMISSIONS: Record<string, string>;
  RESULTS: Record<string, string>;
};

/**
 * What the system answers for a permission it is asked for. Android 13+ no
 * longer grants the storage group and refuses it without a dialog; a refusal
 * without a rationale to show reads "never_ask_again" (PermissionsModule.kt:126-136).
 */
const mockRefusedWithoutDialog = (): MockPermissionStatus => 'never_ask_again';
const mockPermissions = {
  /** Permissions the app holds already. */
  held: new Set<string>(),
  answer: mockRefusedWithoutDialog as (
    permission: string,
  ) => MockPermissionStatus | Promise<MockPermissionStatus>,
  /** False while no activity is attached (PermissionsModule.kt:173-181). */
  activity: true,
};
beforeEach(() => {
  mockPermissions.held.clear();
  mockPermissions.answer = mockRefusedWithoutDialog;
  mockPermissions.activity = true;
});

jest.mock('react-native/Libraries/PermissionsAndroid/PermissionsAndroid', () => {
  const actual = jest.requireActual('react-native/Libraries/PermissionsAndroid/PermissionsAndroid')
    .default as MockPermissionsModule;
  const state = mockPermissions;
  return {
    __esModule: true,
    default: {
      __state: state,
      PERMISSIONS: actual.PERMISSIONS,
      RESULTS: actual.RESULTS,
      // PermissionsModule.kt:100-147: held ones answer at once, the rest are
      // asked together, and a missing activity is a failure.
      requestMultiple: jest.fn((permissions: string[]) =>
        mockNativeAnswer(async () => {
          const result: Record<string, MockPermissionStatus> = {};
          const toAsk = permissions.filter((p) => !state.held.has(p));
          permissions.filter((p) => state.held.has(p)).forEach((p) => (result[p] = 'granted'));
          if (toAsk.length === 0) return result;
          if (!state.activity) {
            throw Object.assign(
              new Error('Tried to use permissions API while not attached to an Activity.'),
              { code: 'E_INVALID_ACTIVITY' },
            );
          }
          for (const permission of toAsk) {
            result[permission] = await state.answer(permission);
            if (result[permission] === 'granted') state.held.add(permission);
          }
          return result;
        }),
      ),
    },
  };
});

// ---------------------------------------------------------------------------
// react-native-webview: the component, its events and its commands
// (src/testing/webViewMock.ts)
// ---------------------------------------------------------------------------

jest.mock('react-native-webview', () => jest.requireActual('./src/testing/webViewMock'));

// ---------------------------------------------------------------------------
// react-native-safe-area-context: the library's own jest mock
// ---------------------------------------------------------------------------

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
