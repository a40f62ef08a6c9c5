import type { PushProjectOptions } from '../settings';
import { writeLog } from './log';

const OPTION_KEYS: (keyof PushProjectOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'databaseURL',
  'storageBucket',
];

/**
 * An existing default push app is the one asked for only when it has the same
 * options; other options mean an inconsistent build, which must not pass quietly.
 */
export function checkSameOptions(
  existing: Partial<Record<keyof PushProjectOptions, unknown>>,
  wanted: PushProjectOptions,
): void {
  const differing = OPTION_KEYS.filter((key) => existing[key] !== wanted[key]);
  if (differing.length > 0) {
    throw new Error(
      `The default push app already exists with other options (${differing.join(', ')})`,
    );
  }
}

export const BACKGROUND_HANDLER_FAILED = 'An error occurred in the background message handler';

/**
 * The push client's catch around the background handler: a failure becomes two
 * log lines and the delivery completes, so a headless task never waits out its
 * timeout and later messages are handled as usual.
 */
export function catchingBackgroundFailures<M>(
  handler: (message: M) => Promise<void>,
): (message: M) => Promise<void> {
  return async (message) => {
    try {
      await handler(message);
    } catch (error) {
      writeLog(BACKGROUND_HANDLER_FAILED);
      writeLog(String(error));
    }
  };
}
