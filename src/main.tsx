import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';

import { initializeDownloadManager } from './platform/downloadManager';
import { DeviceInfoSource } from './platform/deviceInfo';
import { fireAndForget, writeLog } from './platform/log';
import {
  type PushMessage,
  ensureDefaultPushApp,
  initializeDefaultPushApp,
  registerBackgroundMessageHandler,
} from './platform/pushClient';
import { requestStoragePermission } from './platform/storagePermission';
import { _MyAppState } from './myAppState';
import { settings } from './settings';
import { ApplicationShell, attachShell } from './shell';
import { textOf } from './text';

/**
 * Start-up: each step waits for the one before, except the background
 * handler registration. Nothing is guarded: a failed step ends start-up and
 * the splash screen stays, with the failure on the error log.
 */
export async function main(): Promise<void> {
  // React Native's platform binding is up before any JS runs; nothing to do.
  await initializeDefaultPushApp(settings.pushProjectOptions);
  fireAndForget(registerBackgroundMessageHandler(_firebaseMessagingBackgroundHandler));
  await initializeDownloadManager({ debugLogging: true, acceptInvalidCertificates: false });
  await requestStoragePermission();
  const record = await new DeviceInfoSource().androidInfo();
  writeLog(`Running on ${record.model}`);
  attachShell(<ApplicationShell home={<MyApp />} />);
}

/** The one screen. All of its data lives in its `_MyAppState`. */
export function MyApp(): ReactElement {
  const [state] = useState(() => new _MyAppState());
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.initState();
    state.startAddressJob();
    return () => state.dispose();
  }, [state]);
  return state.build();
}

/** Runs for messages the push client handles in the background, headless or not. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await ensureDefaultPushApp();
  const notification = message.notification;
  if (!notification) throw new Error('Background push message has no notification part');
  writeLog(textOf(notification.title));
}
