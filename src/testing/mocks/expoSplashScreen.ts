/**
 * expo-splash-screen: the splash stays up from the activity's start until it
 * is hidden. The first content React Native draws hides it unless
 * preventAutoHideAsync was called before (SplashScreenManager.kt:20-28);
 * preventAutoHideAsync answers true, hide takes it down at once
 * (SplashScreenModule.kt:25-48).
 */
import { nativeAnswer } from './nativeModules';

const state = { visible: true, preventAutoHideCalled: false };

export function resetExpoSplashScreen(): void {
  state.visible = true;
  state.preventAutoHideCalled = false;
}

export const expoSplashScreen = {
  __state: state,
  /** React Native reports CONTENT_APPEARED: the root view drew its first content. */
  __contentAppeared: () => {
    if (!state.preventAutoHideCalled) state.visible = false;
  },
  preventAutoHideAsync: jest.fn(() => {
    state.preventAutoHideCalled = true;
    return nativeAnswer(() => true);
  }),
  hide: jest.fn(() => {
    state.visible = false;
  }),
};
