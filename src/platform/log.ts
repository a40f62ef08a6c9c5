/**
 * The diagnostic log and the error log. A diagnostic line is exactly the text
 * given: no tag, prefix or level of ours (logcat adds its own "ReactNativeJS").
 */
export function writeLog(line: string): void {
  console.log(line);
}

/** An error-log line that is exactly the text given, for a failure the app handled itself. */
export function writeErrorLog(line: string): void {
  console.error(line);
}

export function reportUnhandledError(error: unknown): void {
  console.error('Unhandled error:', error);
}

/** Starts an operation nobody waits for; a failure of it goes to the error log. */
export function fireAndForget(operation: Promise<unknown>): void {
  operation.catch(reportUnhandledError);
}

type HermesRejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
};

/**
 * React Native tracks unhandled rejections only in development builds (and
 * shows them in LogBox there); a release build would drop them silently.
 * Hermes exposes the tracker directly.
 */
export function installRejectionTracker(): void {
  if (__DEV__) return;
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => console.error('Unhandled promise rejection:', error),
    onHandled: () => {},
  });
}
