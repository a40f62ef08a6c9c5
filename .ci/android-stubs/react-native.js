// Writes compile-only stubs of the React Native Android classes that
// react-native-webview uses, from React Native's own sources in
// node_modules/react-native/ReactAndroid: every kept declaration is copied as
// React Native writes it (Kotlin stays Kotlin, Java stays Java) and only its
// body is replaced. So a signature change in React Native reaches the compile.
//
// Usage: node .ci/android-stubs/react-native.js <ReactAndroid java dir> <out dir>
//
// USED names, per class, the members the library calls or overrides; a nested
// object names a nested class and its members. Constructors and enum entries
// are always kept. For a class the library extends or implements (IMPLEMENTED),
// every abstract member is kept too, so that a missing override fails the
// compile; overrides of kept abstract members are kept in the classes between.
// A class that a kept declaration refers to is stubbed as well, with only its
// constructors unless USED names more.
const fs = require('node:fs');
const path = require('node:path');

const USED = {
  'com.facebook.react.BaseReactPackage': ['createViewManagers'],
  'com.facebook.react.TurboReactPackage': [],
  'com.facebook.react.bridge.ActivityEventListener': [],
  'com.facebook.react.bridge.BaseJavaModule': [
    'mEventEmitterCallback',
    'getReactApplicationContext',
    'invalidate',
  ],
  'com.facebook.react.bridge.Arguments': ['createMap', 'createArray', 'fromArray'],
  'com.facebook.react.bridge.CatalystInstance': [],
  'com.facebook.react.bridge.CxxCallbackImpl': ['invoke'],
  'com.facebook.react.bridge.JavaScriptContextHolder': ['get'],
  'com.facebook.react.bridge.JavaScriptModule': [],
  'com.facebook.react.bridge.LifecycleEventListener': [],
  'com.facebook.react.bridge.NativeModule': [],
  'com.facebook.react.bridge.Promise': ['resolve', 'reject'],
  'com.facebook.react.bridge.ReactApplicationContext': [],
  'com.facebook.react.bridge.ReactContext': [
    'getCurrentActivity',
    'addLifecycleEventListener',
    'removeLifecycleEventListener',
    'addActivityEventListener',
    'removeActivityEventListener',
    'getJSModule',
    'getNativeModule',
    'getJavaScriptContextHolder',
    'getLifecycleState',
  ],
  'com.facebook.react.bridge.ReactContextBaseJavaModule': [],
  'com.facebook.react.bridge.ReactMethod': [],
  'com.facebook.react.bridge.ReadableArray': [
    'getString',
    'getBoolean',
    'getInt',
    'getDouble',
    'size',
    'toArrayList',
  ],
  'com.facebook.react.bridge.ReadableMap': [
    'hasKey',
    'getString',
    'getArray',
    'getMap',
    'getBoolean',
    'getInt',
    'getDouble',
    'keySetIterator',
  ],
  'com.facebook.react.bridge.ReadableMapKeySetIterator': ['hasNextKey', 'nextKey'],
  'com.facebook.react.bridge.UiThreadUtil': ['runOnUiThread'],
  'com.facebook.react.bridge.WritableArray': ['pushString'],
  'com.facebook.react.bridge.WritableMap': [
    'putString',
    'putBoolean',
    'putDouble',
    'putInt',
    'putArray',
    'putMap',
    'putNull',
  ],
  'com.facebook.react.bridge.WritableNativeArray': [],
  'com.facebook.react.bridge.WritableNativeMap': [],
  'com.facebook.react.common.LifecycleState': [],
  'com.facebook.react.common.MapBuilder': [
    'of',
    'newHashMap',
    'builder',
    { Builder: ['put', 'build'] },
  ],
  'com.facebook.react.common.build.ReactBuildConfig': ['DEBUG'],
  'com.facebook.react.module.annotations.ReactModule': [],
  'com.facebook.react.module.model.ReactModuleInfo': [],
  'com.facebook.react.module.model.ReactModuleInfoProvider': [],
  'com.facebook.react.modules.core.PermissionAwareActivity': [
    'requestPermissions',
    'checkSelfPermission',
  ],
  'com.facebook.react.modules.core.PermissionListener': [],
  'com.facebook.react.turbomodule.core.interfaces.TurboModule': [],
  'com.facebook.react.uimanager.BaseViewManager': ['onLayoutChange'],
  'com.facebook.react.uimanager.BaseViewManagerDelegate': ['setProperty', 'receiveCommand'],
  'com.facebook.react.uimanager.LayoutShadowNode': [],
  'com.facebook.react.uimanager.ThemedReactContext': [],
  'com.facebook.react.uimanager.UIManagerHelper': [
    'getEventDispatcherForReactTag',
    'getEventDispatcher',
    'getSurfaceId',
  ],
  'com.facebook.react.uimanager.ViewGroupManager': [],
  'com.facebook.react.uimanager.ViewManager': [
    'getDelegate',
    'addEventEmitters',
    'onAfterUpdateTransaction',
    'onDropViewInstance',
    'receiveCommand',
    'getCommandsMap',
    'getExportedCustomDirectEventTypeConstants',
  ],
  'com.facebook.react.uimanager.ViewManagerDelegate': [],
  'com.facebook.react.uimanager.ViewManagerWithGeneratedInterface': [],
  'com.facebook.react.uimanager.annotations.ReactProp': [],
  'com.facebook.react.uimanager.events.ContentSizeChangeEvent': [],
  'com.facebook.react.uimanager.events.Event': [
    'viewTag',
    'eventName',
    'canCoalesce',
    'getCoalescingKey',
    'dispatch',
    'getEventData',
  ],
  'com.facebook.react.uimanager.events.EventDispatcher': ['dispatchEvent'],
  'com.facebook.react.uimanager.events.RCTEventEmitter': ['receiveEvent'],
  'com.facebook.react.views.scroll.OnScrollDispatchHelper': [
    'onScrollChanged',
    'xFlingVelocity',
    'yFlingVelocity',
  ],
  'com.facebook.react.views.scroll.ScrollEvent': ['obtain'],
  'com.facebook.react.views.scroll.ScrollEventType': ['getJSEventName'],
};

/** Classes the library or the codegen output extends or implements. */
const IMPLEMENTED = new Set([
  'com.facebook.react.BaseReactPackage',
  'com.facebook.react.TurboReactPackage',
  'com.facebook.react.bridge.ActivityEventListener',
  'com.facebook.react.bridge.BaseJavaModule',
  'com.facebook.react.bridge.JavaScriptModule',
  'com.facebook.react.bridge.LifecycleEventListener',
  'com.facebook.react.bridge.NativeModule',
  'com.facebook.react.bridge.ReactContextBaseJavaModule',
  'com.facebook.react.module.model.ReactModuleInfoProvider',
  'com.facebook.react.modules.core.PermissionListener',
  'com.facebook.react.turbomodule.core.interfaces.TurboModule',
  'com.facebook.react.uimanager.BaseViewManager',
  'com.facebook.react.uimanager.BaseViewManagerDelegate',
  'com.facebook.react.uimanager.ViewGroupManager',
  'com.facebook.react.uimanager.ViewManager',
  'com.facebook.react.uimanager.ViewManagerDelegate',
  'com.facebook.react.uimanager.ViewManagerWithGeneratedInterface',
  'com.facebook.react.uimanager.events.Event',
]);

const UNSUPPORTED = {
  kt: 'throw UnsupportedOperationException()',
  java: 'throw new UnsupportedOperationException();',
};

// --- reading declarations -------------------------------------------------

/** Blanks out comments and string contents, keeping offsets, so braces in them do not count. */
function mask(text) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const two = text.slice(i, i + 2);
    if (two === '//') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += ' '.repeat(stop - i);
      i = stop;
    } else if (two === '/*') {
      const stop = text.indexOf('*/', i + 2) + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (text.startsWith('"""', i)) {
      const stop = text.indexOf('"""', i + 3) + 3;
      out += `"""${text.slice(i + 3, stop - 3).replace(/[^\n]/g, ' ')}"""`;
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      const quote = text[i];
      let j = i + 1;
      while (j < text.length && text[j] !== quote) j += text[j] === '\\' ? 2 : 1;
      out += quote + text.slice(i + 1, j).replace(/[^\n]/g, ' ') + quote;
      i = j + 1;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

/** Index of the first of `stops` outside brackets in masked text, or -1. */
function findTopLevel(masked, stops, from = 0) {
  let depth = 0;
  for (let i = from; i < masked.length; i += 1) {
    const c = masked[i];
    if (c === '-' && masked[i + 1] === '>') {
      i += 1;
    } else if (depth === 0 && stops.includes(c)) {
      return i;
    } else if ('([<'.includes(c)) {
      depth += 1;
    } else if (')]>'.includes(c)) {
      depth -= 1;
    }
  }
  return -1;
}

function matchingBrace(masked, open) {
  let depth = 0;
  for (let i = open; i < masked.length; i += 1) {
    if (masked[i] === '{') depth += 1;
    if (masked[i] === '}') {
      depth -= 1;
      if (depth === 0) return i;
    }
  }
  throw new Error('unbalanced braces');
}

const indentOf = (line) => line.length - line.trimStart().length;

/** Removes leading annotations (with their arguments) from a declaration head. */
function withoutAnnotations(masked) {
  let rest = masked.trimStart();
  for (;;) {
    const m = /^@[\w.:]+\s*/.exec(rest);
    if (!m || /^@interface\b/.test(rest)) return rest;
    rest = rest.slice(m[0].length);
    if (rest.startsWith('(')) {
      let depth = 0;
      let i = 0;
      for (; i < rest.length; i += 1) {
        if (rest[i] === '(') depth += 1;
        if (rest[i] === ')' && (depth -= 1) === 0) break;
      }
      rest = rest.slice(i + 1);
    }
    rest = rest.trimStart();
  }
}

/**
 * Splits a class body (the text between its braces) into member declarations:
 * each starts on a line at the body's indentation, and its continuation lines
 * are indented deeper or close a bracket at that indentation.
 */
function splitMembers(body) {
  const lines = body.split('\n');
  const maskedLines = mask(body).split('\n');
  const firstCode = maskedLines.find((l) => l.trim() !== '');
  if (firstCode === undefined) return [];
  const indent = indentOf(firstCode);
  const members = [];
  let current = null;
  lines.forEach((line, n) => {
    const m = maskedLines[n];
    if (m.trim() === '') {
      if (current && line.trim() !== '') current.push(line);
      return;
    }
    const starts = indentOf(m) === indent && !/^[)\]}>]/.test(m.trim());
    if (starts) {
      current = [line];
      members.push(current);
    } else if (current) {
      current.push(line);
    }
  });
  const texts = members.map((m) => m.join('\n'));
  // Annotations on lines of their own belong to the declaration after them.
  const merged = [];
  let pending = '';
  for (const text of texts) {
    const masked = mask(text);
    if (masked.trim() === '' || /^[;,]$/.test(masked.trim())) continue;
    if (withoutAnnotations(masked).trim() === '') {
      pending += `${text}\n`;
    } else {
      merged.push(pending + text);
      pending = '';
    }
  }
  return merged;
}

/** What a member declaration is: its kind, name and the text before its body. */
function describe(text, lang, className) {
  const masked = mask(text);
  const bare = withoutAnnotations(masked);
  const offset = masked.length - bare.length;
  const nested =
    /^(?:[\w]+\s+)*?(?:enum\s+class|annotation\s+class|class|interface|object|enum|@interface)\s+(\w+)/.exec(
      bare,
    );
  const companion = /^(?:[\w]+\s+)*?companion\s+object\b\s*(\w+)?/.exec(bare);
  if (companion) return { kind: 'type', name: companion[1] ?? 'Companion', companion: true };
  if (nested && !/\bfun\b/.test(bare.slice(0, nested.index))) {
    return { kind: 'type', name: nested[1] };
  }
  const bodyAt = (stops) => {
    const i = findTopLevel(masked, stops, offset);
    return i === -1 ? masked.length : i;
  };
  if (lang === 'kt') {
    const fn = /^(?:[\w]+\s+)*fun\s+(?:<[^(]*?>\s*)?(?:[\w.<>, ?]+\.)?(\w+)\s*\(/.exec(bare);
    if (fn) {
      const end = bodyAt('{=');
      return {
        kind: 'fun',
        name: fn[1],
        head: text.slice(0, end).trimEnd(),
        hasBody: end < masked.length,
        masked,
      };
    }
    const prop = /^(?:[\w]+\s+)*(val|var)\s+(?:<[^>]*>\s*)?(\w+)/.exec(bare);
    if (prop) {
      const end = bodyAt('=\n');
      const headEnd = (() => {
        // The head is the first line, or up to the initializer.
        const eq = findTopLevel(masked, '=', offset);
        const nl = masked.indexOf('\n', offset + prop.index + prop[0].length);
        const candidates = [eq, nl].filter((i) => i !== -1);
        return candidates.length ? Math.min(...candidates) : masked.length;
      })();
      return {
        kind: 'prop',
        name: prop[2],
        head: text.slice(0, headEnd).trimEnd(),
        hasBody: end < masked.length,
        masked,
      };
    }
    if (/^(?:[\w]+\s+)*constructor\b/.test(bare)) {
      const end = bodyAt('{');
      return { kind: 'ctor', name: '<init>', head: text.slice(0, end).trimEnd(), masked };
    }
    if (/^init\b/.test(bare)) return { kind: 'init' };
    return { kind: 'entries', head: text };
  }
  const paren = findTopLevel(masked, '(=;', offset);
  if (paren !== -1 && masked[paren] === '(') {
    const name = /(\w+)\s*$/.exec(masked.slice(0, paren))[1];
    const end = bodyAt('{;');
    return {
      kind: name === className ? 'ctor' : 'fun',
      name: name === className ? '<init>' : name,
      head: text.slice(0, end).trimEnd(),
      hasBody: masked[end] === '{',
      masked,
    };
  }
  const end = findTopLevel(masked, '=;', offset);
  if (end === -1) return { kind: 'entries', head: text };
  const name = /(\w+)\s*$/.exec(masked.slice(0, end))[1];
  return {
    kind: 'field',
    name,
    text,
    initializer: masked[end] === '=' ? text.slice(end + 1) : null,
  };
}

function isAbstract(d, inInterface, lang) {
  if (d.kind !== 'fun' && d.kind !== 'prop') return false;
  const mods = withoutAnnotations(d.masked);
  if (/\babstract\b/.test(mods.split('(')[0])) return true;
  if (!inInterface) return false;
  if (lang === 'java') return !d.hasBody && !/\b(static|default)\b/.test(mods.split('(')[0]);
  return !d.hasBody && !/\bget\(\)/.test(d.masked);
}

const isOverride = (d, lang) =>
  lang === 'kt'
    ? /\boverride\b/.test(withoutAnnotations(d.masked).split('(')[0])
    : /@Override\b/.test(d.masked);

// --- writing stubs ----------------------------------------------------------------

/** The first statement of a Java constructor body when it calls super or this. */
function delegation(text, masked, head) {
  const open = masked.indexOf('{', head.length);
  if (open === -1) return '';
  const m = /^\s*(super|this)\s*\(/.exec(masked.slice(open + 1));
  if (!m) return '';
  const start = open + 1 + m.index;
  const end = masked.indexOf(';', start);
  return `${text.slice(start, end + 1).trim()} `;
}

function stubMember(d, text, lang, inInterface) {
  const fail = UNSUPPORTED[lang];
  if (d.kind === 'fun') {
    if (!d.hasBody) return d.head + (lang === 'java' ? ';' : '');
    // A Kotlin expression body without a declared type would change the return type.
    const expression = lang === 'kt' && /^\s*=/.test(d.masked.slice(d.head.length));
    if (expression && !/\)\s*:\s*\S/.test(mask(d.head))) {
      throw new Error(`no declared return type: ${d.head.trim()}`);
    }
    return `${d.head} { ${fail} }`;
  }
  if (d.kind === 'ctor') {
    return lang === 'kt' ? d.head : `${d.head} { ${delegation(text, d.masked, d.head)}}`;
  }
  if (d.kind === 'prop') {
    const bare = withoutAnnotations(d.masked);
    if (/\bconst\b/.test(bare.split(/\b(val|var)\b/)[0])) return text;
    if (inInterface)
      return d.hasBody || /\bget\(\)/.test(d.masked) ? `${d.head}\n    get() = ${fail}` : d.head;
    if (/\babstract\b/.test(bare.split(/\b(val|var)\b/)[0])) return d.head;
    if (!/:\s*\S/.test(mask(d.head).slice(mask(d.head).search(/\b(val|var)\b/)))) {
      throw new Error(`no declared type: ${d.head.trim()}`);
    }
    const setter = text
      .split('\n')
      .filter((l) => /^\s*(private|protected|internal|public)\s+set\s*$/.test(l))
      .join('\n');
    return `${d.head} = ${fail}${setter ? `\n${setter}` : ''}`;
  }
  if (d.kind === 'field') {
    const literal =
      d.initializer !== null &&
      /^\s*(-?[\d.]+[fFlLdD]?|"[^"]*"|true|false|'.')\s*;?\s*$/.test(d.initializer);
    if (d.initializer === null || literal) return text;
    return `${text.slice(0, text.length - d.initializer.length - 1).trimEnd()};`;
  }
  return text;
}

/**
 * Stubs one type declaration (`text` from its annotations to its closing
 * brace, or to its end when it has no body) keeping `wanted` members.
 */
function stubType(text, lang, wanted, ctx) {
  const masked = mask(text);
  const headerEnd = (() => {
    // Brackets may hold braces (default arguments); the body opens at the first brace outside them.
    let depth = 0;
    for (let i = 0; i < masked.length; i += 1) {
      const c = masked[i];
      if (c === '(' || c === '[') depth += 1;
      if (c === ')' || c === ']') depth -= 1;
      if (c === '{' && depth === 0) return i;
    }
    return -1;
  })();
  if (headerEnd === -1) {
    ctx.missing.push(...wanted.map((w) => (typeof w === 'string' ? w : Object.keys(w)[0])));
    return { text, found: new Set() };
  }
  const header = text.slice(0, headerEnd).trimEnd();
  const close = matchingBrace(masked, headerEnd);
  const body = text.slice(headerEnd + 1, close);
  const bare = withoutAnnotations(mask(header));
  const kindMatch =
    /(?:enum\s+class|annotation\s+class|class|interface|object|enum|@interface)\s+(\w+)?/.exec(
      bare,
    );
  const declaration = bare.slice(0, kindMatch ? kindMatch.index + kindMatch[0].length : 0);
  const inInterface = /\b(interface|@interface)\b/.test(declaration);
  const functional = /\bfun\s+interface\b/.test(declaration);
  const className = kindMatch && kindMatch[1];
  const names = new Set(wanted.filter((w) => typeof w === 'string'));
  const nestedWanted = Object.assign({}, ...wanted.filter((w) => typeof w !== 'string'));
  const kept = [];
  const found = new Set();
  for (const memberText of splitMembers(body)) {
    const d = describe(memberText, lang, className);
    if (d.kind === 'init') continue;
    if (d.kind === 'entries') {
      if (/\benum\b/.test(declaration)) kept.push(memberText.trim());
      continue;
    }
    if (d.kind === 'type') {
      const inner = d.companion ? wanted : nestedWanted[d.name];
      if (!inner) continue;
      const nested = stubType(memberText, lang, inner, { ...ctx, inCompanion: d.companion });
      if (d.companion) {
        nested.found.forEach((name) => found.add(name));
        if (nested.found.size === 0) continue;
      } else {
        found.add(d.name);
      }
      kept.push(nested.text);
      continue;
    }
    const privateMember = /^\s*(?:@[\w.:]+(?:\([^)]*\))?\s*)*private\b/.test(
      d.masked ?? mask(memberText),
    );
    if (privateMember) continue;
    const abstract = isAbstract(d, inInterface, lang);
    const override = isOverride(d, lang);
    const keep =
      d.kind === 'ctor' ||
      names.has(d.name) ||
      (abstract && (ctx.implemented || functional)) ||
      (d.kind === 'prop' &&
        /\bconst\b/.test(withoutAnnotations(d.masked).split(/\b(val|var)\b/)[0])) ||
      ((override || abstract) && ctx.abstractNames.has(d.name)) ||
      (!override && ctx.overriddenNames.has(d.name));
    if (!keep) continue;
    if (abstract) ctx.keptAbstract.add(d.name);
    if (override) ctx.keptOverrides.add(d.name);
    found.add(d.name);
    kept.push(stubMember(d, memberText, lang, inInterface));
  }
  for (const name of [...names, ...Object.keys(nestedWanted)]) {
    if (!found.has(name) && !ctx.inCompanion) ctx.missing.push(name);
  }
  const indent = ' '.repeat(indentOf(text.split('\n').find((l) => l.trim()) ?? ''));
  const members = kept.map((k) => k.replace(/^\s*/, `${indent}  `)).join('\n\n');
  return { text: `${header} {\n${members}\n${indent}}`, found };
}

// --- the classes and what they refer to -------------------------------------------

function sourceOf(root, fqcn) {
  const base = path.join(root, ...fqcn.split('.'));
  for (const ext of ['kt', 'java']) {
    if (fs.existsSync(`${base}.${ext}`)) return { file: `${base}.${ext}`, lang: ext };
  }
  return null;
}

function stubFile(root, fqcn, ctx) {
  const source = sourceOf(root, fqcn);
  if (!source) throw new Error(`${fqcn} is not in ${root}`);
  const text = fs.readFileSync(source.file, 'utf8');
  const masked = mask(text);
  const simple = fqcn.split('.').pop();
  const decl = new RegExp(
    `^(?:@[\\w.]+(?:\\([^)]*\\))?\\s+)*(?:[\\w]+\\s+)*(?:enum\\s+class|annotation\\s+class|fun\\s+interface|class|interface|object|enum|@interface)\\s+${simple}\\b`,
    'm',
  ).exec(masked);
  if (!decl) throw new Error(`no declaration of ${simple} in ${source.file}`);
  // The declaration starts with the annotations on the lines just above it.
  let start = decl.index;
  const before = masked.slice(0, start).split('\n');
  before.pop();
  while (before.length && /^\s*@/.test(before[before.length - 1])) {
    start -= before.pop().length + 1;
  }
  // The declaration ends with its body, or with its header when it has none.
  const from = decl.index + decl[0].length;
  const rest = masked.slice(from);
  const continues =
    /^\s*([:,{@]|((public|protected|internal|private)\s+)?constructor\b|(where|extends|implements|throws)\b)/;
  let depth = 0;
  let end = -1;
  for (let i = 0; i < rest.length && end === -1; i += 1) {
    const c = rest[i];
    if (c === '-' && rest[i + 1] === '>') i += 1;
    else if ('([<'.includes(c)) depth += 1;
    else if (')]>'.includes(c)) depth -= 1;
    if (c === '{' && depth === 0) end = matchingBrace(masked, from + i) + 1;
    if (
      c === '\n' &&
      depth === 0 &&
      !continues.test(rest.slice(i + 1)) &&
      !/[:,(]\s*$/.test(rest.slice(0, i))
    ) {
      end = from + i;
    }
  }
  if (end === -1) end = text.length;
  const wanted = ctx.used[fqcn] ?? [];
  const local = { ...ctx, implemented: IMPLEMENTED.has(fqcn), missing: [] };
  const body = stubType(text.slice(start, end), source.lang, wanted, local).text;
  if (local.missing.length) throw new Error(`${fqcn} has no member ${local.missing.join(', ')}`);
  const header = [];
  const pkg = /^package\s+[\w.]+;?/m.exec(text)[0];
  const fileAnnotations = text.match(/^@file:.*$/gm) ?? [];
  const imports = (text.match(/^import\s+(static\s+)?[\w.*]+(\s+as\s+\w+)?;?\s*$/gm) ?? []).filter(
    (line) => {
      const name = /(\w+)(\s+as\s+(\w+))?;?\s*$/.exec(line.trim());
      const simpleName = name[3] ?? name[1];
      return new RegExp(`\\b${simpleName}\\b`).test(mask(body));
    },
  );
  header.push(...fileAnnotations, pkg, '', ...imports);
  return { lang: source.lang, text: `${header.join('\n')}\n\n${body}\n`, imports, body };
}

/** React Native classes a stub refers to: by import, or by simple name in its own package. */
function referencedClasses(root, fqcn, stub) {
  const pkg = fqcn.split('.').slice(0, -1).join('.');
  const found = new Set();
  for (const line of stub.imports) {
    const name = /import\s+(?:static\s+)?([\w.]+)/.exec(line)[1];
    if (!name.startsWith('com.facebook.react.')) continue;
    // A static or nested import names its outer class.
    const parts = name.split('.');
    for (let n = parts.length; n > 0; n -= 1) {
      const candidate = parts.slice(0, n).join('.');
      if (sourceOf(root, candidate)) {
        found.add(candidate);
        break;
      }
    }
  }
  for (const word of new Set(mask(stub.body).match(/\b[A-Z]\w*\b/g) ?? [])) {
    const candidate = `${pkg}.${word}`;
    if (candidate !== fqcn && sourceOf(root, candidate)) found.add(candidate);
  }
  return found;
}

function generate(root, out) {
  const ctx = { used: USED, abstractNames: new Set(), overriddenNames: new Set() };
  let stubs;
  // Overrides of kept abstract members are kept, and so are the members that
  // kept overrides override, which may keep more: repeat until stable.
  for (;;) {
    stubs = new Map();
    ctx.keptAbstract = new Set();
    ctx.keptOverrides = new Set();
    const queue = Object.keys(USED);
    while (queue.length) {
      const fqcn = queue.shift();
      if (stubs.has(fqcn)) continue;
      const stub = stubFile(root, fqcn, ctx);
      stubs.set(fqcn, stub);
      for (const ref of referencedClasses(root, fqcn, stub)) if (!stubs.has(ref)) queue.push(ref);
    }
    const before = ctx.abstractNames.size + ctx.overriddenNames.size;
    ctx.keptAbstract.forEach((n) => ctx.abstractNames.add(n));
    ctx.keptOverrides.forEach((n) => ctx.overriddenNames.add(n));
    if (ctx.abstractNames.size + ctx.overriddenNames.size === before) break;
  }
  for (const [fqcn, stub] of stubs) {
    const file = path.join(out, ...fqcn.split('.')) + `.${stub.lang}`;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, stub.text);
  }
  return stubs.size;
}

if (require.main === module) {
  const [root, out] = process.argv.slice(2);
  const count = generate(root, out);
  console.log(`${count} React Native classes stubbed from ${root}`);
}
