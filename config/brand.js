// @ts-check
/**
 * The brand's colours, shared by the app config and the asset generator
 * (`npm run assets`), so that the launcher icon baked into icon.png and the
 * adaptive icon's background layer cannot differ.
 */
module.exports = {
  /** Behind the white mark in the launcher icons; also the notification accent. */
  BRAND_COLOR: '#1565C0',
  /** Behind the mark, drawn in its own colours, on the splash screen. */
  SPLASH_BACKGROUND: '#ffffff',
};
