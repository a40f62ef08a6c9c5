/**
 * The browser preview's push client. The preview server's push console issues
 * this browser a token and delivers messages over Server-Sent Events; what
 * arrives while the page is visible goes to the foreground listeners, what
 * arrives while it is hidden to the background handler, as on a phone.
 */
import type { PushProjectOptions } from '../settings';
import { reportUnhandledError, writeLog } from './log';
import type { PushClient, PushMessage, PushMessageListener } from './pushClient';

export type { PushClient, PushMessage, PushMessageListener } from './pushClient';

export const BACKGROUND_HANDLER_FAILED = 'An error occurred in the background message handler';

const PUSH_API = '/__push';
const INSTALLATION_KEY = 'orva-preview-installation';

let defaultAppOptions: PushProjectOptions | null = null;
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
const listeners: PushMessageListener[] = [];
let events: EventSource | null = null;

export async function initializeDefaultPushApp(options: PushProjectOptions): Promise<void> {
  if (defaultAppOptions === null) {
    defaultAppOptions = { ...options };
    return;
  }
  const differing = (Object.keys(options) as (keyof PushProjectOptions)[]).filter(
    (key) => defaultAppOptions?.[key] !== options[key],
  );
  if (differing.length > 0) {
    throw new Error(
      `The default push app already exists with other options (${differing.join(', ')})`,
    );
  }
}

export async function ensureDefaultPushApp(): Promise<void> {
  if (defaultAppOptions === null) {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  }
}

export async function registerBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): Promise<void> {
  backgroundHandler = async (message) => {
    try {
      await handler(message);
    } catch (error) {
      writeLog(BACKGROUND_HANDLER_FAILED);
      writeLog(String(error));
    }
  };
}

/** Keeps only the part of a delivered record that the app reads; anything else is dropped. */
export function toPushMessage(record: unknown): PushMessage {
  if (typeof record !== 'object' || record === null) {
    throw new Error('A push message must be a JSON object');
  }
  const notification = (record as { notification?: unknown }).notification;
  if (notification === undefined || notification === null) return {};
  if (typeof notification !== 'object') {
    throw new Error('A push message notification must be an object');
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return { notification: { title: text(title), body: text(body) } };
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

function listen(token: string): void {
  if (events && events.url.endsWith(encodeURIComponent(token))) return;
  events?.close();
  events = new EventSource(`${PUSH_API}/events?token=${encodeURIComponent(token)}`);
  events.onmessage = (event: MessageEvent<string>) => deliver(event.data);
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

export function getPushClient(): PushClient {
  return {
    getToken: fetchToken,
    onMessage: (listener) => {
      listeners.push(listener);
    },
  };
}
