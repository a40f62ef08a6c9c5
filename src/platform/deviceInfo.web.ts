import type { AndroidDeviceRecord } from './deviceInfo.types';

export type * from './deviceInfo.types';

type UserAgentData = {
  brands?: { brand: string }[];
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
};

/**
 * In the browser the "device" is the browser: its brand from User-Agent
 * Client Hints where the browser has them, and the model (or, on a desktop,
 * the platform) it reports.
 */
async function readRecord(): Promise<AndroidDeviceRecord> {
  const hints = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  const brand =
    hints?.brands?.map((b) => b.brand).find((b) => !/not.?a.?brand/i.test(b)) ?? 'Browser';
  const high = await hints?.getHighEntropyValues?.(['model', 'platform']);
  const model = high?.model || high?.platform || hints?.platform || navigator.platform || 'Unknown';
  return { brand, model };
}

export class DeviceInfoSource {
  private record: AndroidDeviceRecord | undefined;

  async androidInfo(): Promise<AndroidDeviceRecord> {
    this.record ??= await readRecord();
    return this.record;
  }
}
