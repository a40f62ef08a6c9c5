/** @react-native-firebase/app (dist/module/internal/registry/app.js). */
import { deployment } from './expoConstants';
import { nativeAnswer } from './nativeModules';

export type MockApp = { name: string; options: Record<string, unknown> };

const DEFAULT = '[DEFAULT]';
// initializeApp refuses options without these texts: app.js:132-155.
const REQUIRED = [
  'apiKey',
  'appId',
  'databaseURL',
  'messagingSenderId',
  'projectId',
  'storageBucket',
];

const apps = new Map<string, MockApp>();

export function resetFirebaseApp(): void {
  apps.clear();
  // The native side makes the default app from google-services.json, which
  // prebuild writes from the same settings: app.js:51-70.
  apps.set(DEFAULT, { name: DEFAULT, options: { ...deployment.pushProjectOptions } });
}

export const firebaseApp = {
  __apps: apps,
  getApps: jest.fn(() => [...apps.values()]),
  // app.js:80-89
  getApp: jest.fn((name: string = DEFAULT) => {
    const app = apps.get(name);
    if (!app) {
      throw new Error(`No Firebase App '${name}' has been created - call firebase.initializeApp()`);
    }
    return app;
  }),
  // app.js:106-162: checked in JS, registered at once, then confirmed natively.
  initializeApp: jest.fn((options: Record<string, unknown> = {}, name: string = DEFAULT) => {
    if (apps.has(name)) {
      return Promise.reject(new Error(`Firebase App named '${name}' already exists`));
    }
    const missing = REQUIRED.find((key) => typeof options[key] !== 'string');
    if (missing) {
      return Promise.reject(new Error(`Missing or invalid FirebaseOptions property '${missing}'.`));
    }
    const app = { name, options };
    apps.set(name, app);
    return nativeAnswer(() => app);
  }),
};
