import { BRAND_COLOR } from '../config/brand';

/**
 * Every colour the app draws itself. The brand's come from config/brand.js,
 * which the launcher icons, the notification accent and the splash screen
 * are made from too, so a new brand changes them all at once.
 */
export const colors = {
  /** Behind the screen: light, whatever the system's theme (src/shell.tsx). */
  background: '#ffffff',
  /**
   * The progress bar's fill, the brand colour: the brand blue is 4.09:1
   * against the track and 5.75:1 against a white page (the end-to-end
   * layout test holds both at 3:1 or more).
   */
  progressFill: BRAND_COLOR,
  progressTrack: '#BBDEFB',
  /** The pull-to-refresh spinner: the toolkit's standard blue. */
  refreshSpinner: '#2196F3',
  errorText: '#212121',
  noticeBackground: '#323232',
  noticeText: '#ffffff',
} as const;
