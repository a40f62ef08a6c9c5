import * as Notifications from 'expo-notifications';

import type {
  AndroidChannel,
  LocalNotificationOptions,
  LocalNotifications,
  NotificationData,
  NotificationPermissionOptions,
  PermissionOutcome,
} from './notifications.types';

export type * from './notifications.types';

export async function requestNotificationPermission(
  options: NotificationPermissionOptions,
): Promise<PermissionOutcome> {
  const response = await Notifications.requestPermissionsAsync({
    ios: {
      allowAlert: options.alert,
      allowBadge: options.badge,
      allowSound: options.sound,
      allowDisplayInCarPlay: options.carPlay,
      allowCriticalAlerts: options.criticalAlert,
      allowProvisional: options.provisional,
      // expo-notifications has no switch for announcements: Apple deprecated
      // that option in iOS 15, so `options.announcement` cannot be passed on.
    },
  });
  if (response.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) {
    return 'provisional';
  }
  return response.granted ? 'authorized' : 'denied';
}

/**
 * Made on every post too, so that a post never lands on a fallback channel.
 * That undoes nothing the user chose: for a channel that exists, Android
 * takes only the name and the description, lowers the importance only while
 * the user has changed nothing, and keeps the sound, vibration and lights
 * (PreferencesHelper.createNotificationChannel in AOSP's notification
 * service).
 */
async function createChannel(channel: AndroidChannel): Promise<void> {
  // No `sound`: expo-notifications reads it as the name of a sound file the
  // app ships, and only a channel without one gets the default sound.
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    showBadge: channel.showBadge,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    enableVibrate: channel.enableVibrate,
    enableLights: channel.enableLights,
  });
}

/**
 * Before Android 8 there are no channels, so the channel's vibration does
 * nothing there and the notification itself has to ask for it. The library
 * reads a `vibrate` of false, and only that, as "the default vibration" (its
 * Android side negates the flag); without one it asks for none, and a
 * pattern would replace the phone's own. Its type admits only a pattern.
 */
const DEFAULT_VIBRATION = false as unknown as number[];

async function post(
  identifier: string,
  title: string,
  body: string,
  { android, apple }: LocalNotificationOptions,
  data: NotificationData | undefined,
): Promise<void> {
  await createChannel(android);
  await Notifications.scheduleNotificationAsync({
    identifier,
    content: {
      title,
      body,
      ...(data && { data }),
      sound: apple.presentSound ? 'default' : false,
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: android.autoCancel,
      sticky: android.ongoing,
      ...(android.enableVibrate && { vibrate: DEFAULT_VIBRATION }),
    },
    trigger: { channelId: android.id },
  });
}

/**
 * The post before this one, settled. Each post is two native calls, and
 * unchained posts could reach the notification area out of order; with one
 * identifier for all of them the older message would be the one left
 * showing.
 */
let previousPost: Promise<void> = Promise.resolve();

const localNotifications: LocalNotifications = {
  createChannel,
  show(identifier, title, body, options, data) {
    const posted = previousPost.then(() => post(identifier, title, body, options, data));
    // The failure reaches the caller through `posted`; the chain only waits
    // for its turn to end, so that a failed post holds up no later one.
    previousPost = posted.catch(() => {});
    return posted;
  },
};

let presentationConfigured = false;

/**
 * The single process-wide facility. expo-notifications drops notifications
 * posted while the app is in the foreground unless its handler lets them
 * through, and this app posts them precisely then.
 */
export function getLocalNotifications(): LocalNotifications {
  if (!presentationConfigured) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    presentationConfigured = true;
  }
  return localNotifications;
}
