import fs from 'node:fs';
import path from 'node:path';

import { ANDROID_PACKAGE } from '../app.config';
import { readDeploymentSettings } from '../config/deploymentSettings';
import { googleServicesJson } from '../plugins/withGoogleServicesFromSettings';

/**
 * What a reader of the guide does by hand: take the downloaded
 * google-services.json, read each setting from the field the guide's table
 * names, and give the settings to the build.
 */
const guide = fs.readFileSync(path.join(__dirname, 'deploying.md'), 'utf8');

type Json = Record<string, unknown>;

/** The guide's example of google-services.json: its first JSON block. */
function downloadedFile(): Json {
  const block = /```json\n([\s\S]*?)\n```/.exec(guide);
  if (!block) throw new Error('the guide shows no google-services.json');
  return JSON.parse(block[1]) as Json;
}

type Row = { setting: string; field: string; fallback: string | null };

/** The guide's table: setting, field in google-services.json, value when the file has none. */
function mapping(): Row[] {
  const rows = [
    ...guide.matchAll(/^\|\s*`(FIREBASE_[A-Z_]+)`\s*\|\s*`([^`]+)`\s*\|\s*(?:`([^`]+)`)?\s*\|$/gm),
  ];
  return rows.map(([, setting, field, fallback]) => ({
    setting,
    field,
    fallback: fallback ?? null,
  }));
}

const packageOf = (client: Json): unknown =>
  ((client.client_info as Json | undefined)?.android_client_info as Json | undefined)?.package_name;

/** A field path of the table; `client[]` is this app's entry of `client`. */
function fieldOf(file: Json, field: string): unknown {
  return field.split('.').reduce<unknown>((value, step) => {
    const record = value as Json | undefined;
    if (step === 'client[]') {
      return ((record?.client ?? []) as Json[]).find(
        (client) => packageOf(client) === ANDROID_PACKAGE,
      );
    }
    const indexed = /^(\w+)\[(\d+)\]$/.exec(step);
    if (indexed) return (record?.[indexed[1]] as unknown[] | undefined)?.[Number(indexed[2])];
    return record?.[step];
  }, file);
}

/** The settings the guide's mapping gives for a file. */
function settingsFrom(file: Json): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const { setting, field, fallback } of mapping()) {
    const value = fieldOf(file, field);
    if (typeof value === 'string') settings[setting] = value;
    else if (fallback !== null) {
      settings[setting] = fallback.replace('PROJECT_ID', settings.FIREBASE_PROJECT_ID);
    }
  }
  return settings;
}

const PORTAL_TEAM = {
  PORTAL_ORIGIN: 'https://portal.example.org:443',
  SUPPORT_EMAIL: 'support@example.org',
};

describe("the guide's settings mapping", () => {
  it('names each of the six Firebase settings once', () => {
    expect(mapping().map((row) => row.setting)).toEqual([
      'FIREBASE_API_KEY',
      'FIREBASE_APP_ID',
      'FIREBASE_MESSAGING_SENDER_ID',
      'FIREBASE_PROJECT_ID',
      'FIREBASE_DATABASE_URL',
      'FIREBASE_STORAGE_BUCKET',
    ]);
  });

  const withoutDatabase = (file: Json): Json => {
    const { firebase_url: _none, ...projectInfo } = file.project_info as Json;
    return { ...file, project_info: projectInfo };
  };
  const withBucket = (bucket: string) => (file: Json) => ({
    ...file,
    project_info: { ...(file.project_info as Json), storage_bucket: bucket },
  });

  it.each<[string, (file: Json) => Json]>([
    ['as downloaded', (file) => file],
    ['of a project without a Realtime Database', withoutDatabase],
    ['with a bucket of the appspot.com form', withBucket('orva-staff-demo.appspot.com')],
    [
      'with a bucket of the firebasestorage.app form',
      withBucket('orva-staff-demo.firebasestorage.app'),
    ],
  ])(
    'turns the example file %s into settings the check accepts, for the file prebuild writes',
    (_case, variant) => {
      const downloaded = variant(downloadedFile());
      const settings = readDeploymentSettings({ ...settingsFrom(downloaded), ...PORTAL_TEAM });
      // What the build writes from those settings is the downloaded file again,
      // field for field, so the app talks to the project it was downloaded from.
      const written = googleServicesJson(settings.pushProjectOptions, ANDROID_PACKAGE);
      for (const { field, fallback } of mapping()) {
        if (fallback === null || fieldOf(downloaded, field) !== undefined) {
          expect(fieldOf(written, field)).toBe(fieldOf(downloaded, field));
        }
      }
    },
  );

  it('takes the values of this app from a file that lists another app first', () => {
    const file = downloadedFile();
    const clients = file.client as Json[];
    expect(clients.length).toBeGreaterThan(1);
    expect(fieldOf(file, 'client[]')).toBe(clients[clients.length - 1]);
    expect(settingsFrom(file).FIREBASE_APP_ID).not.toBe(
      (clients[0].client_info as Json).mobilesdk_app_id,
    );
  });

  it('gives the default database address when the file names none', () => {
    const settings = settingsFrom(withoutDatabase(downloadedFile()));
    expect(settings.FIREBASE_DATABASE_URL).toBe(
      'https://orva-staff-demo-default-rtdb.firebaseio.com',
    );
  });
});
