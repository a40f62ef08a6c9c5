/**
 * Page downloads go from the web view to Android's own DownloadManager, which
 * needs no start-up of ours. What remains is the configuration the app starts
 * it with, kept here so that a download feature has one place to read it.
 */
export type DownloadManagerStartValues = {
  debugLogging: boolean;
  acceptInvalidCertificates: boolean;
};

let startValues: DownloadManagerStartValues | undefined;

export async function initializeDownloadManager(values: DownloadManagerStartValues): Promise<void> {
  startValues = { ...values };
}

export function downloadManagerStartValues(): DownloadManagerStartValues | undefined {
  return startValues;
}
