// The device record as the app reads it, on a phone and in the preview
// (deviceInfo.web.ts).

export type AndroidDeviceRecord = {
  /** Build.BRAND */
  brand: string;
  /** Build.MODEL */
  model: string;
};
