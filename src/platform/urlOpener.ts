import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import OrvaWebView from '../../modules/orva-webview/src/NativeOrvaWebView';

import type { IntentOutcome } from './urlOpener.types';

export type * from './urlOpener.types';

export async function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/**
 * Web addresses open in an in-app browser tab (a Custom Tab where the
 * device's browser offers one) without the page title; other schemes go to
 * the app registered for them. Fails when nothing on the device takes it.
 */
export async function openUrl(url: string): Promise<void> {
  if (isWebAddress(url)) {
    await WebBrowser.openBrowserAsync(url, { showTitle: false });
  } else {
    await Linking.openURL(url);
  }
}

/**
 * Opens a link from a web page in another app as a browser does: only in an
 * app that takes browsable links, chosen by the system, with no access to
 * this app's files. An intent: link names its target in its #Intent; part;
 * a link of any other scheme is a plain view of itself. Unlike Linking, this
 * needs no <queries> entry to reach an app, and Linking reads an intent:
 * link as a plain address of the scheme "intent", which no app takes. Fails
 * when the link cannot be read (code E_INVALID_INTENT_URL), when it asks
 * for a file: or content: URI or for this app (E_INTENT_REFUSED), without
 * an activity (E_NO_ACTIVITY), while the app is not in the foreground
 * (E_NOT_RESUMED), when the system refuses the app (E_INTENT_NOT_ALLOWED)
 * or the start fails otherwise (E_LAUNCH_FAILED); the failure's message may
 * quote the link.
 */
export async function openIntentUrl(url: string): Promise<IntentOutcome> {
  const { opened, fallbackUrl } = await OrvaWebView.openIntentUrl(url);
  // The link's author picks the fallback: anything but a web page (another
  // intent, a file, a script) is not followed.
  return {
    opened,
    fallbackUrl: fallbackUrl !== null && isWebAddress(fallbackUrl) ? fallbackUrl : null,
  };
}

function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}
