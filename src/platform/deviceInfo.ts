import * as Device from 'expo-device';

import type { AndroidDeviceRecord } from './deviceInfo.types';

export type * from './deviceInfo.types';

function readRecord(): AndroidDeviceRecord {
  const { brand, modelName } = Device;
  if (brand == null || modelName == null) {
    throw new Error('The device record has no brand or model');
  }
  return { brand, model: modelName };
}

/** Reads the device record once per instance and answers later requests from its copy. */
export class DeviceInfoSource {
  private record: AndroidDeviceRecord | undefined;

  async androidInfo(): Promise<AndroidDeviceRecord> {
    this.record ??= readRecord();
    return this.record;
  }
}
