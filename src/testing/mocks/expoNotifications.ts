/** expo-notifications (src/ for the JS layer, android/ for the native side). */
import { randomUUID } from 'node:crypto';

import { emitLater, nativeAnswer } from './nativeModules';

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
  /**
   * The system's record of the settings the user changed (NotificationChannel
   * getUserLockedFields); expo-notifications never reads it back
   * (ExpoNotificationsChannelSerializer.java:24-41).
   */
  userLockedFields: string[];
};
/** What the user can change in the app's notification settings. */
type UserSettings = Partial<
  Pick<
    Channel,
    | 'importance'
    | 'sound'
    | 'enableVibrate'
    | 'vibrationPattern'
    | 'enableLights'
    | 'showBadge'
    | 'lockscreenVisibility'
    | 'bypassDnd'
  >
>;
/**
 * What the notification itself asks for in sound and vibration, as
 * ExpoNotificationBuilder.kt:159-193 sets it on the NotificationCompat
 * builder. On Android 8 and later only `silent` is ever set: sound and
 * vibration are the channel's.
 */
type Alerting = {
  silent: boolean;
  /** Notification.defaults: DEFAULT_SOUND, DEFAULT_VIBRATE, DEFAULT_LIGHTS bits, or DEFAULT_ALL. */
  defaults: number;
  /** Notification.sound, as a URI. */
  sound: string | null;
  /** Notification.vibrate, a pattern of its own. */
  vibrate: number[] | null;
};
type Shown = {
  identifier: string;
  title: string | null;
  body: string | null;
  /** The request's `data`, when it has any, as a response gives it back. */
  data?: Record<string, unknown>;
  /** None before Android 8: BaseNotificationBuilder.kt:43-47. */
  channelId: string | null;
  alerting: Alerting;
};
/** The sound and vibration a request's content asks for, as NotificationContent holds them. */
type Alerts = {
  shouldPlayDefaultSound: boolean;
  /** The last path segment of the sound's URI: NotificationContent.java:98-101. */
  soundName: string | null;
  shouldUseDefaultVibrationPattern: boolean;
  vibrationPattern: number[] | null;
};
type Behavior = {
  shouldShowAlert?: boolean;
  shouldShowBanner?: boolean;
  shouldShowList?: boolean;
  shouldPlaySound?: boolean;
};
type Trigger = { type: string; channelId?: string } | null;
type NotificationRequest = {
  identifier?: string;
  content: Record<string, unknown>;
  trigger: unknown;
};
type NotificationResponse = {
  actionIdentifier: string;
  notification: {
    date: number;
    request: {
      /** Null for a push intent whose message id is no text (Bundle.getString). */
      identifier: string | null;
      content: Record<string, unknown>;
      trigger: { type: string; channelId: string | null };
    };
  };
};
type NotificationHandler = {
  handleNotification(notification: unknown): Promise<Behavior>;
  handleError?(id: string, error: unknown): void;
};

/** A phone of today; a test sets an older one. */
const CURRENT_SDK_INT = 36;
/** Build.VERSION_CODES.O, the first version with notification channels. */
const ANDROID_O = 26;

const state = {
  /** Build.VERSION.SDK_INT of the phone. */
  sdkInt: CURRENT_SDK_INT,
  channels: new Map<string, Channel>(),
  /** The notification area, by tag: ExpoPresentationDelegate.kt:108-112 posts with tag = identifier, id 0. */
  shown: new Map<string, Shown>(),
  /** Every posting, oldest first. */
  postings: [] as Shown[],
  // Not reset between tests: it is set once per process, by a module that
  // stays loaded for the whole test file.
  handler: null as NotificationHandler | null,
  permission: { status: 'granted' as 'granted' | 'denied' | 'undetermined', canAskAgain: true },
  /** When each shown one was posted: its Notification's originDate. */
  postedAt: new Map<string, number>(),
  /** The emitter module's last response (NotificationsEmitter.kt:18, 38-45). */
  lastResponse: null as NotificationResponse | null,
  responseListeners: new Set<(response: NotificationResponse) => void>(),
};

export function resetExpoNotifications(): void {
  state.sdkInt = CURRENT_SDK_INT;
  state.channels.clear();
  state.shown.clear();
  state.postings = [];
  state.permission = { status: 'granted', canAskAgain: true };
  state.postedAt.clear();
  state.lastResponse = null;
  state.responseListeners.clear();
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
// android.provider.Settings.System.DEFAULT_NOTIFICATION_URI, and
// androidx.core.app.NotificationCompat's DEFAULT_* flags (those of
// android.app.Notification).
export const DEFAULT_NOTIFICATION_URI = 'content://settings/system/notification_sound';
const DEFAULT_SOUND = 1;
export const DEFAULT_VIBRATE = 2;
const DEFAULT_ALL = ~0;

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

/**
 * SoundResolver.kt:20-40: a sound file the app ships, else the default
 * notification sound; nothing for no name.
 */
const resolveSound = (name: string | null): string | null => {
  if (name === null || name === '') return null;
  const basename = name.replace(/\.[^.]*$/, '');
  return soundFileExists(name)
    ? `android.resource://app/raw/${basename}`
    : DEFAULT_NOTIFICATION_URI;
};
const lastPathSegment = (uri: string | null) => (uri === null ? null : uri.split('/').pop()!);

/**
 * A request's sound and vibration as ArgumentsNotificationContentBuilder.java
 * reads them (:51-61). Native sees a JS boolean as a Boolean and an array as
 * a List (ReadableArgumentsTypeConverter.kt:13-14, ReadableNativeMap.kt:199-215),
 * and MapArguments.java:34-41, 70-77 gives a Boolean or List or the default.
 */
const alertsFrom = (content: Record<string, unknown>): Alerts => {
  // :78-90: a boolean `sound` says whether to play the default sound; any
  // other value is a file name, and the default plays only when it resolves
  // to nothing.
  const sound = resolveSound(text(content.sound));
  const shouldPlayDefaultSound =
    typeof content.sound === 'boolean' ? content.sound : sound === null;
  // :105-107: the default vibration only for a `vibrate` of false; anything
  // else takes its pattern (:109-128), which only a list of numbers gives.
  const shouldUseDefaultVibrationPattern = content.vibrate === false;
  // A list holding anything else is logged natively and dropped.
  const list = content.vibrate;
  const vibrationPattern =
    !shouldUseDefaultVibrationPattern &&
    Array.isArray(list) &&
    list.every((n) => typeof n === 'number')
      ? list.map(Math.trunc)
      : null;
  return {
    shouldPlayDefaultSound,
    // NotificationContent.java:339-349: useDefaultSound clears the sound.
    soundName: shouldPlayDefaultSound ? null : lastPathSegment(sound),
    shouldUseDefaultVibrationPattern,
    vibrationPattern,
  };
};

/** ExpoNotificationBuilder.kt:159-193, with shouldPlaySound and shouldVibrate of :231-256. */
const alertingOf = (alerts: Alerts, behavior: Behavior): Alerting => {
  // NotificationBehaviorRecord.kt:16: a behavior that names no sound allows none.
  const behaviorAllows = behavior.shouldPlaySound === true;
  const shouldPlaySound =
    behaviorAllows && (alerts.shouldPlayDefaultSound || alerts.soundName !== null);
  const shouldVibrate =
    behaviorAllows && (alerts.shouldUseDefaultVibrationPattern || alerts.vibrationPattern !== null);
  const alerting: Alerting = {
    silent: !shouldPlaySound && !shouldVibrate,
    defaults: 0,
    sound: null,
    vibrate: null,
  };
  if (state.sdkInt >= ANDROID_O) return alerting;
  const defaultSound = shouldPlaySound && alerts.shouldPlayDefaultSound;
  const defaultVibration = shouldVibrate && alerts.shouldUseDefaultVibrationPattern;
  if (defaultSound && defaultVibration) return { ...alerting, defaults: DEFAULT_ALL };
  if (shouldPlaySound) {
    if (alerts.soundName !== null) {
      alerting.sound = resolveSound(alerts.soundName);
    } else if (defaultSound) {
      alerting.defaults = DEFAULT_SOUND;
      alerting.sound = DEFAULT_NOTIFICATION_URI;
    }
  }
  if (shouldVibrate) {
    if (alerts.vibrationPattern !== null) alerting.vibrate = alerts.vibrationPattern;
    // setDefaults replaces the flags set before.
    else if (defaultVibration) alerting.defaults = DEFAULT_VIBRATE;
  }
  return alerting;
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
    userLockedFields: [],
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

/**
 * An app's NotificationManager.createNotificationChannel, as the system
 * keeps it: AOSP frameworks/base, services/core/java/com/android/server/
 * notification/PreferencesHelper.java, createNotificationChannel with
 * fromTargetApp and no Do Not Disturb access. For an id that exists it
 * "keeps most of the existing settings": the name and the description
 * become the new ones (the description even when the new channel has
 * none), a group is set only on a channel without one, and the importance
 * is lowered, never raised, and only while the user has changed nothing
 * ("Apps are allowed to downgrade channel importance if the user has not
 * changed any fields on this channel yet"); sound, vibration, lights, badge
 * and the rest stay as they are. A new channel gets no Do Not Disturb
 * bypass, the app's lock-screen visibility (none set) in place of its own,
 * and no user changes.
 * expo-notifications adds nothing on top: it builds a fresh channel from
 * the options, hands it to the system and answers with what the system
 * kept (AndroidXNotificationsChannelManager.java:79-87).
 */
const createChannel = (made: Channel): Channel => {
  const existing = state.channels.get(made.id);
  if (!existing) {
    return { ...made, bypassDnd: false, lockscreenVisibility: null, userLockedFields: [] };
  }
  const kept = { ...existing, name: made.name, description: made.description };
  if (made.groupId !== null && existing.groupId === null) kept.groupId = made.groupId;
  if (existing.userLockedFields.length === 0 && made.importance < existing.importance) {
    kept.importance = made.importance;
  }
  return kept;
};

/** What expo-notifications answers for a channel: NotificationChannelSerializer's bundle. */
const serialized = ({ userLockedFields: _system, ...channel }: Channel) => channel;

/** The channel a notification goes to: BaseNotificationBuilder.kt:43-79, 96-123. */
const postingChannel = (requested: string | null | undefined): string | null => {
  if (state.sdkInt < ANDROID_O) return null;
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
  content: { title: string | null; body: string | null; data?: Record<string, unknown> },
  alerts: Alerts,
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
        const shown = {
          identifier,
          ...content,
          channelId: postingChannel(channelId),
          alerting: alertingOf(alerts, behavior),
        };
        state.shown.set(identifier, shown);
        state.postedAt.set(identifier, notification.date);
        state.postings.push(shown);
      }),
    )
    .catch((error: unknown) => handler.handleError?.(identifier, error));
};

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A response reaches the emitter module, which keeps it as its last and
 * sends it as an event (NotificationsEmitter.kt:67-81) to the JS listeners
 * there are, on a later turn. A tap that starts the app reaches the module
 * as it is created, before any JS listens (ExpoHandlingDelegate.kt:167-177,
 * NotificationManager.kt:33-56): the event goes to nobody then.
 */
const respond = (response: NotificationResponse, { appStarting }: { appStarting: boolean }) => {
  state.lastResponse = response;
  if (appStarting) return;
  emitLater(state.responseListeners, response);
};

const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/**
 * The user taps a notification the app posted: its content intent goes
 * through NotificationForwarderActivity to NotificationsService, which opens
 * the app and hands the response on (NotificationForwarderActivity.kt:16-32,
 * NotificationsService.kt:745-748, ExpoHandlingDelegate.kt:150-178). An
 * auto-cancelled one leaves the notification area (ExpoNotificationBuilder.kt:100).
 */
export function tapPostedNotification(identifier: string, { appStarting = false } = {}): void {
  const shown = state.shown.get(identifier);
  if (!shown) throw new Error(`no notification "${identifier}" is shown`);
  state.shown.delete(identifier);
  const { title, body, data, channelId } = shown;
  const date = state.postedAt.get(identifier) ?? 0;
  respond(
    {
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: {
        date,
        request: {
          identifier,
          content: { title, body, ...(data && { data }) },
          trigger: { type: 'channel', channelId },
        },
      },
    },
    { appStarting },
  );
}

/** NotificationsService.kt:69, 73-74: the extras the lifecycle listener looks for. */
const GOOGLE_MESSAGE_ID_KEY = 'google.message_id';
const RESPONSE_KEYS = ['notificationResponse', 'textInputNotificationResponse'];

/**
 * The activity is started, or gets a new intent, with these extras: a tap
 * on the notification Android showed for a push, or any app's intent, since
 * the activity is the launcher (ExpoNotificationLifecycleListener.kt:22-59).
 * An intent that holds `google.message_id` (of any type: isFCMIntent, :66-68,
 * checks only that the key is there) and not the library's own response
 * extra becomes a response made from the extras alone: the message id as
 * identifier (null unless it is text), a "push" trigger, and as data every
 * extra, or the object a JSON `body` holds (NotificationSerializer.java:
 * 189-224, mapNotificationResponse.ts:62-80).
 */
export function tapPushNotification(
  extras: Record<string, string | number>,
  { appStarting = false } = {},
): void {
  if (!(GOOGLE_MESSAGE_ID_KEY in extras)) return;
  if (RESPONSE_KEYS.some((key) => key in extras)) return;
  const messageId = extras[GOOGLE_MESSAGE_ID_KEY];
  let bodyObject: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = typeof extras.body === 'string' ? JSON.parse(extras.body) : null;
    if (isMap(parsed)) bodyObject = parsed;
  } catch {
    // Not JSON: the extras are the data.
  }
  respond(
    {
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: {
        date: Number(extras['google.sent_time'] ?? 0),
        request: {
          identifier: typeof messageId === 'string' ? messageId : null,
          content:
            bodyObject === null
              ? { title: text(extras.title), data: { ...extras } }
              : { title: text(extras.title), body: text(extras.message), data: bodyObject },
          trigger: { type: 'push', channelId: text(extras.channelId) },
        },
      },
    },
    { appStarting },
  );
}

export const expoNotifications = {
  __state: state,
  DEFAULT_ACTION_IDENTIFIER,
  /**
   * The user changes the channel in the app's notification settings: the
   * Settings app's updateNotificationChannel(fromUser), which locks each
   * setting that changed (PreferencesHelper.updateNotificationChannel and
   * lockFieldsForUpdateLocked).
   */
  __changeInSettings: (channelId: string, settings: UserSettings) => {
    const channel = state.channels.get(channelId);
    if (!channel) throw new Error(`Channel does not exist: ${channelId}`);
    const changed = (Object.keys(settings) as (keyof UserSettings)[]).filter(
      (key) => settings[key] !== channel[key],
    );
    state.channels.set(channelId, {
      ...channel,
      ...settings,
      userLockedFields: [...new Set([...channel.userLockedFields, ...changed])],
    });
  },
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
  // NotificationsEmitter.ts:92-102: every listener gets every response.
  addNotificationResponseReceivedListener: jest.fn(
    (listener: (response: NotificationResponse) => void) => {
      state.responseListeners.add(listener);
      return { remove: () => state.responseListeners.delete(listener) };
    },
  ),
  // NotificationsEmitter.ts:125-132 and NotificationsEmitter.kt:38-45: the
  // last response, asked for synchronously, until cleared.
  getLastNotificationResponse: jest.fn(() => state.lastResponse),
  clearLastNotificationResponse: jest.fn(() => {
    state.lastResponse = null;
  }),
  // NotificationsHandler.ts:89-135: a new handler replaces the one before.
  setNotificationHandler: jest.fn((handler: NotificationHandler | null) => {
    state.handler = handler;
  }),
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
      // Nothing happens before Android 8: NotificationChannelManagerModule.kt:45-46, 60-62.
      if (state.sdkInt < ANDROID_O) return null;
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
      const channel = createChannel(newChannel(channelId, options));
      state.channels.set(channelId, channel);
      return serialized(channel);
    });
  }),
  scheduleNotificationAsync: jest.fn(async (request: NotificationRequest) => {
    // scheduleNotificationAsync.ts:85-89: a missing identifier is made up,
    // and a trigger the library does not know is a TypeError.
    const identifier = request.identifier ?? randomUUID();
    const trigger = parseTrigger(request.trigger) as Trigger;
    return nativeAnswer(() => {
      // ArgumentsNotificationContentBuilder.java:39-63 reads title and body as
      // texts, and `data` as a map kept as JSON (:93-99), which reaches JS
      // again as a JSON text and is parsed there (NotificationSerializer.java:82-86,
      // mapNotificationResponse.ts:62-84).
      const content = {
        title: text(request.content.title),
        body: text(request.content.body),
        ...(isMap(request.content.data) && {
          data: JSON.parse(JSON.stringify(request.content.data)),
        }),
      };
      const alerts = alertsFrom(request.content);
      // A channel trigger (or none) fires at once; the others wait for
      // their time (NotificationScheduler.kt:150-239), which no test reaches.
      if (trigger === null || trigger.type === 'channel') {
        setImmediate(() => present(identifier, content, alerts, trigger?.channelId));
      }
      return identifier; // NotificationScheduler.kt:78-79
    });
  }),
};
