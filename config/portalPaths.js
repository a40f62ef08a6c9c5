// @ts-check
/**
 * The portal's sign-in page, which ties the staff member who signs in to a
 * push token: the app opens it (src/portalAddress.ts) and never lets a link
 * from outside reach it, and the build settings keep App Links off it.
 */
module.exports = { LOGIN_PATH: '/Auth/StaffPortalLogin' };
