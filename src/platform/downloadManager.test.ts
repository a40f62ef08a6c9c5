import { downloadManagerStartValues, initializeDownloadManager } from './downloadManager';

it('keeps the start values it was initialised with', async () => {
  expect(downloadManagerStartValues()).toBeUndefined();
  const values = { debugLogging: true, acceptInvalidCertificates: false };
  await initializeDownloadManager(values);
  values.debugLogging = false;
  expect(downloadManagerStartValues()).toEqual({
    debugLogging: true,
    acceptInvalidCertificates: false,
  });
});
