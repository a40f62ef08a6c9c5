/**
 * expo-web-browser: a Custom Tab for any app that takes the URL, else a failure
 * (android/.../WebBrowserModule.kt:83-97, WebBrowserExceptions.kt:13, with
 * expo-modules-core's call decoration CodedException.kt:156-172). The
 * library's own <queries> for the Custom Tabs service make browsers visible.
 */
import { installedApps, nativeAnswer, uriSchemeOf } from './nativeModules';

export const expoWebBrowser = {
  openBrowserAsync: jest.fn((url: string) =>
    nativeAnswer(() => {
      const scheme = uriSchemeOf(url);
      if (scheme === null || !installedApps.has(scheme)) {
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
};
