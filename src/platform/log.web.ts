/**
 * The browser preview's logs. Each line goes to the browser's console, as on
 * a phone to the platform log, and to the preview server, whose push console
 * page shows the log of every open app as it is written. The lines leave in
 * the order they were written, in batches while a request is on its way.
 */
const LOG_ENDPOINT = '/__log';
/** The preview server takes at most this many lines per request. */
const MAX_LINES_PER_REQUEST = 100;

type StreamedLine = { at: number; error: boolean; text: string };

/** This page's run of the app, so that the console page tells two open apps apart. */
const session = crypto.randomUUID();
const unsent: StreamedLine[] = [];
let sending = false;

function stream(error: boolean, text: string): void {
  unsent.push({ at: Date.now(), error, text });
  if (!sending) void sendUnsent();
}

/**
 * Never fails: a batch the server does not take is reported on the browser's
 * console alone, since the error log would stream the failure again.
 */
async function sendUnsent(): Promise<void> {
  sending = true;
  while (unsent.length > 0) {
    const lines = unsent.splice(0, MAX_LINES_PER_REQUEST);
    try {
      const response = await fetch(LOG_ENDPOINT, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ session, lines }),
      });
      if (!response.ok) throw new Error(`the preview answered ${response.status}`);
    } catch (failure) {
      console.error(`The preview's console did not get ${lines.length} log line(s):`, failure);
    }
  }
  sending = false;
}

function describe(value: unknown): string {
  if (value instanceof Error || typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * A diagnostic line is exactly the text given: no tag, prefix or level of
 * ours.
 */
export function writeLog(line: string): void {
  console.log(line);
  stream(false, line);
}

/** An error-log line that is exactly the text given, for a failure the app handled itself. */
export function writeErrorLog(line: string): void {
  console.error(line);
  stream(true, line);
}

export function reportUnhandledError(error: unknown): void {
  console.error('Unhandled error:', error);
  stream(true, `Unhandled error: ${describe(error)}`);
}

/** Starts an operation nobody waits for; a failure of it goes to the error log. */
export function fireAndForget(operation: Promise<unknown>): void {
  operation.catch(reportUnhandledError);
}

/**
 * The browser reports an unhandled rejection on its console itself; the
 * error log shown on the console page gets it too, as a phone's release
 * build writes it to the error log.
 */
export function installRejectionTracker(): void {
  window.addEventListener('unhandledrejection', (event) =>
    stream(true, `Unhandled promise rejection: ${describe(event.reason)}`),
  );
}
