/**
 * Page downloads are the web view's own (modules/orva-webview's
 * PortalDownloadListener): web addresses go to Android's DownloadManager,
 * files a page made are written by the app; neither needs a start-up of
 * ours. What remains is the configuration the app starts them with, kept
 * here as the one place to read it: the listener logs to the platform log
 * either way, and the DownloadManager never accepts an invalid certificate.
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
