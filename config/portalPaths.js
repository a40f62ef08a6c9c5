// @ts-check
/**
 * The portal's addresses that the app treats apart, one source for the app
 * and its build settings.
 *
 * LOGIN_PATH: the portal's sign-in page, which ties the staff member who
 * signs in to a push token: the app opens it (src/portalAddress.ts) and never
 * lets a link from outside reach it, and the build settings keep App Links
 * off it.
 *
 * HAND_OFF_MARKERS: the portal's API, reports and PDF links, which leave the
 * web view for the system's URL opener, found as plain, case-sensitive
 * substrings of the whole address (src/navigationPolicy.ts); the build
 * settings keep App Links off them too. The web view's Android client keeps
 * a copy for when the app's answer comes too late
 * (modules/orva-webview's NavigationFallback.java), which
 * src/navigationPolicy.test.ts holds to this one.
 */
const LOGIN_PATH = '/Auth/StaffPortalLogin';
const HAND_OFF_MARKERS = Object.freeze(['/KELMISAPI', '/kelmisreports', 'pdf']);

module.exports = { LOGIN_PATH, HAND_OFF_MARKERS };
