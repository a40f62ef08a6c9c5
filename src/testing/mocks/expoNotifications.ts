/** expo-notifications (src/ for the JS layer, android/ for the native side). */
import { randomUUID } from 'node:crypto';

import { nativeAnswer } from './nativeModules';

type AudioAttributes = {
  usage: number;
  contentType: number;
  flags: { enforceAudibility: boolean; requestHardwareAudioVideoSynchronization: boolean };
};
type Channel = {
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
  audioAttributes: AudioAttributes | null;
  vibrationPattern: number[] | null;
  enableLights: boolean;
  enableVibrate: boolean;
};
type Shown = {
  identifier: string;
  title: string | null;
  body: string | null;
  channelId: string;
};
type Behavior = {
  shouldShowAlert?: boolean;
  shouldShowBanner?: boolean;
  shouldShowList?: boolean;
};
type Trigger = { type: string; channelId?: string } | null;
type NotificationRequest = {
  identifier?: string;
  content: Record<string, unknown>;
  trigger: unknown;
};
type NotificationHandler = {
  handleNotification(notification: unknown): Promise<Behavior>;
  handleError?(id: string, error: unknown): void;
};

const state = {
  channels: new Map<string, Channel>(),
  /** The notification area, by tag: ExpoPresentationDelegate.kt:108-112 posts with tag = identifier, id 0. */
  shown: new Map<string, Shown>(),
  /** Every posting, oldest first. */
  postings: [] as Shown[],
  // Not reset between tests: it is set once per process, by a module that
  // stays loaded for the whole test file.
  handler: null as NotificationHandler | null,
  permission: { status: 'granted' as 'granted' | 'denied' | 'undetermined', canAskAgain: true },
};

export function resetExpoNotifications(): void {
  state.channels.clear();
  state.shown.clear();
  state.postings = [];
  state.permission = { status: 'granted', canAskAgain: true };
}

const channelTypes = jest.requireActual(
  'expo-notifications/build/NotificationChannelManager.types',
);
const contentTypes = jest.requireActual('expo-notifications/build/Notifications.types');
const permissionTypes = jest.requireActual(
  'expo-notifications/build/NotificationPermissions.types',
);
// The library's own check and translation of a trigger.
const { parseTrigger } = jest.requireActual('expo-notifications/build/scheduleNotificationAsync');
const { AndroidImportance, AndroidAudioUsage, AndroidAudioContentType } = channelTypes;
const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

// Native reads texts with ReadableArguments.getString, which gives null for
// anything that is not a string: expo-modules-core MapArguments.java:62-68.
const text = (value: unknown) => (typeof value === 'string' ? value : null);
const has = (options: Record<string, unknown>, key: string) => options[key] !== undefined;
// The app ships no sound files: app.config.ts gives the expo-notifications
// plugin no `sounds`, so SoundResolver.kt:42-50 finds none.
const soundFileExists = (_name: string) => false;

const audioAttributesFrom = (value: unknown): AudioAttributes | null => {
  // AndroidXNotificationsChannelManager.java:184-209
  if (typeof value !== 'object' || value === null) return null;
  const given = value as Partial<AudioAttributes>;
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

const soundFrom = (options: Record<string, unknown>): Channel['sound'] => {
  // AndroidXNotificationsChannelManager.java:152-165: no `sound` is the
  // default sound, null is none, a name is a file the app ships;
  // SoundResolver.kt:20-40 falls back to the default sound for a missing
  // file and to none for an empty name.
  if (!has(options, 'sound')) return 'default';
  const name = text(options.sound);
  if (name === null || name === '') return null;
  return soundFileExists(name) ? 'custom' : 'default';
};

const newChannel = (id: string, options: Record<string, unknown>): Channel => {
  // NotificationChannelManagerModule.kt:72-81: importance DEFAULT when not
  // given; ExpoNotificationsChannelSerializer.java:24-40 reads it back.
  const importance =
    typeof options.importance === 'number' && options.importance >= 1 && options.importance <= 7
      ? options.importance
      : AndroidImportance.DEFAULT;
  // android.app.NotificationChannel's own defaults, then the options the
  // manager reads: AndroidXNotificationsChannelManager.java:91-139. Any
  // other option is read by nobody.
  const channel: Channel = {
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
      nativeAnswer(() => {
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

export const expoNotifications = {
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
    nativeAnswer(() => {
      const { status, canAskAgain } = state.permission;
      return { expires: 'never', status, canAskAgain, granted: status === 'granted' };
    }),
  ),
  // NotificationsHandler.ts:89-135: a new handler replaces the one before.
  setNotificationHandler: jest.fn((handler: NotificationHandler | null) => {
    state.handler = handler;
  }),
  // null for a channel that does not exist: NotificationChannelManagerModule.kt:37-43.
  getNotificationChannelAsync: jest.fn((channelId: string) =>
    nativeAnswer(() => state.channels.get(channelId) ?? null),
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
    return nativeAnswer(() => {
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
  scheduleNotificationAsync: jest.fn(async (request: NotificationRequest) => {
    // scheduleNotificationAsync.ts:85-89: a missing identifier is made up,
    // and a trigger the library does not know is a TypeError.
    const identifier = request.identifier ?? randomUUID();
    const trigger = parseTrigger(request.trigger) as Trigger;
    return nativeAnswer(() => {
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
