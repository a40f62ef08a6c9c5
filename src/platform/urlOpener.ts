import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

export async function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/**
 * Web addresses open in an in-app browser tab (a Custom Tab where the
 * device's browser offers one) without the page title; other schemes go to
 * the app registered for them. Fails when nothing on the device takes it.
 */
export async function openUrl(url: string): Promise<void> {
  if (/^https?:/i.test(url)) {
    await WebBrowser.openBrowserAsync(url, { showTitle: false });
  } else {
    await Linking.openURL(url);
  }
}
