/**
 * expo-device: Build.BRAND and Build.MODEL (android/.../DeviceModule.kt:41-51),
 * null without the native module (src/Device.ts:24, 59).
 */
export const expoDevice = { __esModule: true, brand: 'google', modelName: 'Pixel 8' };
