/**
 * What every native library's mock shares: how a native module answers, the
 * apps installed on the device, and how Android reads a URL's scheme.
 */

/**
 * An async call into a native module is answered on a later turn of the JS
 * event loop: the answer is posted through the JS call invoker
 * (expo-modules-core/android/src/main/cpp/JavaCallback.cpp:66-100), never
 * within the caller's own turn. Answering sooner would hide races between
 * calls that overlap. Under fake timers the answer waits for the timers to
 * run, and one asked for while a timer runs lands a fake millisecond later.
 */
export function nativeAnswer<T>(work: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setImmediate(() => {
      Promise.resolve().then(work).then(resolve, reject);
    });
  });
}

/** A native event reaches the JS listeners there are then, on a later turn, as an answer does. */
export function emitLater<T>(listeners: Iterable<(event: T) => void>, event: T): void {
  setImmediate(() => [...listeners].forEach((listener) => listener(event)));
}

/** The scheme of a URL as android.net.Uri reads it: case kept, none for a relative URL. */
export function uriSchemeOf(url: string): string | null {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1] ?? null;
}

/**
 * The apps installed on the device, by the URL schemes they open (read by
 * the Linking, expo-web-browser and web view module mocks).
 */
export const installedApps = new Set<string>();

export function resetInstalledApps(): void {
  installedApps.clear();
  // A phone has a browser.
  installedApps.add('https').add('http');
}
