import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { guardAt, judge, minSdkView, readErrors } from './api-levels';

const SDK = path.join(__dirname, 'sdk');
const CODES = { M: 23, N: 24, O: 26, P: 28 };

/** The guard at the marker `@@` in a source, which is left out. */
const guardOf = (source: string, kotlin = false) =>
  guardAt(source.replace('@@', ''), source.indexOf('@@'), CODES, kotlin);

describe('minSdkView', () => {
  const { newer, files } = minSdkView(SDK, 24);

  it('leaves out what API 24 lacks, and keeps the constants the compiler copies into the caller', () => {
    expect(newer.map((d) => `${d.owner}.${d.name} ${d.level}`)).toEqual(
      expect.arrayContaining([
        'Intent.removeFlags 26',
        '.RenderProcessGoneDetail 26',
        'WebViewClient.onRenderProcessGone 26',
        'Bitmap.Config.HARDWARE 26',
      ]),
    );
    const build = files.get(path.join('android', 'os', 'Build.java'));
    expect(build).toContain('public static final int O = 26;');
    expect(files.get(path.join('android', 'content', 'Intent.java'))).not.toContain('removeFlags');
    expect(files.get(path.join('android', 'webkit', 'RenderProcessGoneDetail.java'))).toBeNull();
  });

  it('refuses a stub declaration without its API level, naming the line', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stubs-'));
    fs.mkdirSync(path.join(dir, 'android', 'content'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'android', 'content', 'Intent.java'),
      'package android.content;\n\npublic class Intent { // API 1\n    public void removeFlags(int flags) { }\n}\n',
    );
    expect(() => minSdkView(dir, 24)).toThrow(/android\/content\/Intent\.java:4/);
  });
});

describe('guardAt', () => {
  it.each([
    ['no guard', 'void f(Intent i) { i.@@removeFlags(1); }', 0],
    [
      'an if on SDK_INT >=',
      'void f(Intent i) {\n  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {\n    i.@@removeFlags(1);\n  }\n}',
      26,
    ],
    [
      'an if on SDK_INT >, with another condition',
      'void f() { if (ok && Build.VERSION.SDK_INT > Build.VERSION_CODES.P) { @@call(); } }',
      29,
    ],
    [
      'an if on SDK_INT or something else',
      'void f() { if (Build.VERSION.SDK_INT >= 26 || ok) { @@call(); } }',
      0,
    ],
    [
      'a lower guard',
      'void f() { if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.M) { @@call(); } }',
      23,
    ],
    ['an if without braces', 'void f() { if (Build.VERSION.SDK_INT >= 26)\n  @@call(); }', 26],
    [
      "the guard's own condition",
      'void f() { if (Build.VERSION.SDK_INT >= 26 && x.@@call()) { } }',
      0,
    ],
    [
      'an earlier return for older phones',
      'boolean f() {\n  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {\n    return false;\n  }\n  @@call();\n}',
      26,
    ],
    [
      'a return for older phones in another block',
      'void f() {\n  if (ready) { if (Build.VERSION.SDK_INT < 26) { return; } }\n  @@call();\n}',
      0,
    ],
    [
      '@TargetApi on the method',
      '@TargetApi(Build.VERSION_CODES.O)\n@Override\npublic boolean f(@@Detail d) { return d.x(); }',
      26,
    ],
    [
      '@RequiresApi(api = …) on the class',
      '@RequiresApi(api = 26)\nclass A {\n  void f() { @@call(); }\n}',
      26,
    ],
    [
      'a guard in a comment',
      'void f() {\n  // if (Build.VERSION.SDK_INT >= 26) {\n  @@call();\n}',
      0,
    ],
  ])('Java: %s', (_, source, level) => {
    expect(guardOf(source)).toBe(level);
  });

  it.each([
    [
      'an if on SDK_INT after other statements',
      'fun f(view: WebView) {\n  val a = 1\n  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {\n    view.@@webChromeClient\n  }\n}',
      26,
    ],
    [
      '@RequiresApi on the function',
      '@RequiresApi(Build.VERSION_CODES.O)\nfun f() {\n  @@call()\n}',
      26,
    ],
    [
      'an if on the line before, without braces',
      'fun f() {\n  if (Build.VERSION.SDK_INT >= 26) a()\n  @@call()\n}',
      0,
    ],
    [
      '@RequiresApi on the function before',
      '@RequiresApi(26)\nfun a() = 1\nfun f() {\n  @@call()\n}',
      0,
    ],
  ])('Kotlin: %s', (_, source, level) => {
    expect(guardOf(source, true)).toBe(level);
  });
});

describe('judge', () => {
  const { newer } = minSdkView(SDK, 24);
  const UNGUARDED = 'class A {\n  void f(Intent intent) {\n    intent.removeFlags(1);\n  }\n}\n';
  const GUARDED =
    'class A {\n  void f(Intent intent) {\n    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) intent.removeFlags(1);\n  }\n}\n';
  const log = `A.java:3: error: cannot find symbol
    intent.removeFlags(1);
          ^
  symbol:   method removeFlags(int)
  location: variable intent of type Intent
1 error`;

  it.each([
    ['fails on an unguarded call of a newer member', UNGUARDED, false, 'unguarded'],
    ['passes on a guarded one', GUARDED, true, 'guarded for API 26'],
  ])('%s', (_, source, safe, why) => {
    const { errors, unread } = readErrors(log);
    expect(unread).toEqual([]);
    const [verdict] = judge(errors, newer, CODES, () => source);
    expect(verdict).toMatchObject({ safe, why, declaration: { name: 'removeFlags', level: 26 } });
  });

  it('accepts imports and overrides, which call nothing', () => {
    const source =
      'import android.webkit.RenderProcessGoneDetail;\nclass C extends WebViewClient {\n  @Override\n  public boolean onRenderProcessGone(WebView v, Object d) { return true; }\n}\n';
    const { errors } = readErrors(
      [
        'C.java:1: error: cannot find symbol',
        'import android.webkit.RenderProcessGoneDetail;',
        '                     ^',
        '  symbol:   class RenderProcessGoneDetail',
        '  location: package android.webkit',
        'C.java:3: error: method does not override or implement a method from a supertype',
        '  @Override',
        '  ^',
      ].join('\n'),
    );
    expect(judge(errors, newer, CODES, () => source).map((v) => [v.safe, v.why])).toEqual([
      [true, 'an import'],
      [true, 'an override'],
    ]);
  });

  it("reads kotlinc's errors, and refuses one that no newer stub explains", () => {
    const { errors } = readErrors(
      "e: file:///src/B.kt:2:8 Unresolved reference 'somethingElse'.\n",
    );
    expect(errors).toEqual([
      expect.objectContaining({ file: '/src/B.kt', line: 2, column: 8, symbol: 'somethingElse' }),
    ]);
    const [verdict] = judge(errors, newer, CODES, () => 'fun f() {\n  a.somethingElse()\n}\n');
    expect(verdict).toMatchObject({ safe: false, why: 'no newer stub explains it' });
  });
});
