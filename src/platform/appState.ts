import { AppState } from 'react-native';

/**
 * Whether the user has this app in front of them. On Android that is from
 * the activity's resume to its pause: another app, the home screen, a
 * system dialog or a Custom Tab over it all count as the background. In the
 * browser preview the tab is in front while it is visible.
 */
export function isInForeground(): boolean {
  return AppState.currentState === 'active';
}
