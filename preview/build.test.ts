import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildStamp } from './build';

/** A small project: one file of each kind a web build is made from, and two it is not. */
const PROJECT = {
  'src/main.tsx': 'export {};',
  'src/platform/log.web.ts': 'export {};',
  'index.ts': "import './src/main';",
  'app.config.ts': 'export default {};',
  'config/deploymentSettings.js': '',
  'plugins/withPortalLinkQueries.js': '',
  'public/web-view-engine.js': '',
  'assets/notification-icon.png': 'png',
  'package.json': '{}',
  'package-lock.json': '{}',
  'patches/react-native-webview+13.16.1.patch': 'diff',
  'babel.config.js': '',
  'tsconfig.json': '{}',
  'README.md': '# readme',
  'e2e/preview.test.js': '',
};
const SETTINGS = { PORTAL_ORIGIN: 'http://127.0.0.1:8781', SUPPORT_EMAIL: 'support@example.org' };

describe('the web build stamp', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'stamp-'));
    for (const [file, text] of Object.entries(PROJECT)) write(file, text);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  function write(file: string, text: string) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }

  it('stays while nothing changed', () => {
    expect(buildStamp(root, { ...SETTINGS })).toBe(buildStamp(root, SETTINGS));
  });

  it.each([
    ['a source file edited', () => write('src/main.tsx', 'export const x = 1;')],
    ['a source file added', () => write('src/platform/new.ts', '')],
    ['a source file removed', () => fs.rmSync(path.join(root, 'src/platform/log.web.ts'))],
    [
      'a file renamed',
      () => fs.renameSync(path.join(root, 'src/main.tsx'), path.join(root, 'src/app.tsx')),
    ],
    ['the lock file', () => write('package-lock.json', '{"lockfileVersion":3}')],
    ['a patch', () => write('patches/react-native-webview+13.16.1.patch', 'diff 2')],
    ['the app config', () => write('app.config.ts', 'export default { name: "x" };')],
    ['the engine script', () => write('public/web-view-engine.js', 'x')],
    ['an asset', () => write('assets/notification-icon.png', 'png 2')],
    ['the babel config', () => write('babel.config.js', 'x')],
    ['a metro config added', () => write('metro.config.js', '')],
  ])('changes with %s', (_case, change) => {
    const before = buildStamp(root, SETTINGS);
    change();
    expect(buildStamp(root, SETTINGS)).not.toBe(before);
  });

  it('changes with a setting, and not with files the build is not made from', () => {
    const before = buildStamp(root, SETTINGS);
    expect(buildStamp(root, { ...SETTINGS, PORTAL_ORIGIN: 'http://127.0.0.1:8791' })).not.toBe(
      before,
    );
    write('README.md', '# changed');
    write('e2e/preview.test.js', 'changed');
    expect(buildStamp(root, SETTINGS)).toBe(before);
  });
});
