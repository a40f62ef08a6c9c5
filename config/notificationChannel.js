// @ts-check
/**
 * The id of the app's one notification channel. The app makes the channel
 * (src/api/firebase_api.ts), and the manifest names it as Firebase's default
 * channel (plugins/withDefaultNotificationChannel.js), so that a push
 * Firebase shows itself while the app is in the background lands on the same
 * channel as one the app shows. Android keeps a staff member's settings under
 * this id: changing it would start every phone on a new channel with the
 * defaults again, and leave the old one in the app's notification settings.
 */
module.exports = {
  NOTIFICATION_CHANNEL_ID: 'high_importance_notifications',
};
