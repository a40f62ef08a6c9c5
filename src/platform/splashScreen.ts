import * as SplashScreen from 'expo-splash-screen';

import { fireAndForget } from './log';

/** Keeps the native splash screen up until the app attaches its shell. */
export function keepSplashScreen(): void {
  fireAndForget(SplashScreen.preventAutoHideAsync());
}

export function hideSplashScreen(): void {
  SplashScreen.hide();
}
