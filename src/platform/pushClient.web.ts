/**
 * The browser preview's push client. The preview server's push console issues
 * this browser a token and delivers messages over Server-Sent Events; what
 * arrives while the page is visible goes to the foreground listeners, what
 * arrives while it is hidden to the background handler, as on a phone.
 */
import type { PushProjectOptions } from '../settings';
import { reportUnhandledError } from './log';
import { catchingBackgroundFailures, checkSameOptions } from './pushApp';
import type {
  OpenedPushMessage,
  PushClient,
  PushMessage,
  PushMessageListener,
} from './pushClient.types';

export type * from './pushClient.types';

export { BACKGROUND_HANDLER_FAILED } from './pushApp';

const PUSH_API = '/__push';
const INSTALLATION_KEY = 'orva-preview-installation';

let defaultAppOptions: PushProjectOptions | null = null;
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
const listeners: PushMessageListener[] = [];
let listening: { token: string; events: EventSource } | null = null;
/** When this page's run of the app began: the console offers the newest app's token first. */
const pageStarted = Date.now();

export async function initializeDefaultPushApp(options: PushProjectOptions): Promise<void> {
  if (defaultAppOptions === null) {
    defaultAppOptions = { ...options };
    return;
  }
  checkSameOptions(defaultAppOptions, options);
}

export async function ensureDefaultPushApp(): Promise<void> {
  if (defaultAppOptions === null) {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  }
}

export async function registerBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): Promise<void> {
  backgroundHandler = catchingBackgroundFailures(handler);
}

/**
 * Keeps only the parts of a delivered record that the app reads; anything
 * else is dropped. Of the data, only texts: FCM carries no other values.
 */
export function toPushMessage(record: unknown): PushMessage {
  if (typeof record !== 'object' || record === null) {
    throw new Error('A push message must be a JSON object');
  }
  const given = record as { notification?: unknown; data?: unknown };
  const data =
    typeof given.data === 'object' && given.data !== null
      ? Object.fromEntries(
          Object.entries(given.data).filter(([, value]) => typeof value === 'string'),
        )
      : {};
  const notification = given.notification;
  if (notification === undefined || notification === null) return { data };
  if (typeof notification !== 'object') {
    throw new Error('A push message notification must be an object');
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return { notification: { title: text(title), body: text(body) }, data };
}

function deliver(data: string): void {
  let message: PushMessage;
  try {
    message = toPushMessage(JSON.parse(data));
  } catch (error) {
    reportUnhandledError(error);
    return;
  }
  if (document.visibilityState === 'visible') {
    listeners.forEach((listener) => listener(message));
  } else if (backgroundHandler) {
    void backgroundHandler(message);
  }
}

function installationId(): string {
  let id = localStorage.getItem(INSTALLATION_KEY);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(INSTALLATION_KEY, id);
  }
  return id;
}

/**
 * The browser reconnects the stream by itself when it breaks. The stream
 * names the installation too, so that a preview restarted in the meantime,
 * which has never issued this token, takes it back.
 */
function listen(token: string): void {
  if (listening?.token === token) return;
  listening?.events.close();
  const query = new URLSearchParams({
    token,
    installation: installationId(),
    started: String(pageStarted),
  });
  const events = new EventSource(`${PUSH_API}/events?${query}`);
  events.onmessage = (event: MessageEvent<string>) => deliver(event.data);
  listening = { token, events };
}

async function fetchToken(): Promise<string | null> {
  const response = await fetch(`${PUSH_API}/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ installation: installationId() }),
  });
  if (!response.ok) throw new Error(`The push console answered ${response.status}`);
  const { token } = (await response.json()) as { token?: unknown };
  if (typeof token !== 'string' || token === '') return null;
  listen(token);
  return token;
}

const client: PushClient = {
  getToken: fetchToken,
  onMessage: (listener) => {
    listeners.push(listener);
  },
};

/** The page's one push client, for every caller. */
export function getPushClient(): PushClient {
  return client;
}

/**
 * The preview shows no notification of its own for a message that comes
 * while the page is hidden, so none is ever tapped.
 */
export function onPushNotificationOpened(
  _listener: (message: OpenedPushMessage) => void,
): () => void {
  return () => {};
}

export async function getInitialPushNotification(): Promise<OpenedPushMessage | null> {
  return null;
}
