// @ts-check
// API levels for .ci/check-native. Every declaration in the hand-written
// Android SDK stubs (sdk/android/) ends with the API level it was added in,
// from the Android API reference, as a comment:
//
//     public void removeFlags(int flags) { throw new RuntimeException("Stub!"); } // API 26
//     public class Intent implements Parcelable, Cloneable { // API 1
//     RGBA_F16, // API 26
//
// one declaration a line, annotations such as @Deprecated on lines of their
// own above it. The library stubs beside them (androidx, Facebook, javax,
// BuildConfig) ship inside the app and carry none.
//
//   node api-levels.js view SDK_DIR MIN_SDK OUT_DIR
//     writes the stubs as a phone of MIN_SDK has them: every declaration
//     newer than MIN_SDK left out, but compile-time constants, which the
//     compiler copies into the caller (Build.VERSION_CODES.O and the like);
//   node api-levels.js judge SDK_DIR MIN_SDK SOURCES_DIRS LOG:EXIT_STATUS...
//     (SOURCES_DIRS: the folders of the code to judge, joined with ":")
//     reads the compilers' errors against that view and accepts each only
//     where the use cannot run on an older phone: an import, an override
//     (declaring a method calls nothing), or code under a guard of at least
//     the member's level: `if (Build.VERSION.SDK_INT >= …) { … }`, an earlier
//     `if (Build.VERSION.SDK_INT < …) return/throw` in an enclosing block, or
//     a method or class annotated @RequiresApi(…) or @TargetApi(…).
const fs = require('node:fs');
const path = require('node:path');

const LEVEL = /\s*\/\/ API (\d+)$/;
// A primitive or String field with a value that is no call.
const CONSTANT_FIELD =
  /^(?:(?:public|protected|private|static|final)\s+)*(?:int|long|short|byte|char|boolean|float|double|String)\s+\w+\s*=\s*[^();]*;$/;

/**
 * @typedef {{
 *   file: string;
 *   line: number;
 *   owner: string;
 *   name: string;
 *   kind: 'class' | 'member';
 *   constant: boolean;
 *   level: number;
 * }} Declaration
 */

/** @param {string} dir @returns {string[]} */
const javaFiles = (dir) =>
  fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .sort();

/** @param {string} line */
const isDeclaration = (line) => {
  const code = line.trim();
  return (
    code !== '' &&
    code !== '}' &&
    !/^(package|import)\s/.test(code) &&
    !/^@[\w.]+(\(.*\))?$/.test(code) &&
    !code.startsWith('//') &&
    !code.startsWith('/*') &&
    !code.startsWith('*')
  );
};

/**
 * Every declaration of the Android stubs with its level; a declaration
 * without one is an error.
 * @param {string} sdkDir
 * @returns {Map<string, { lines: string[]; declarations: Declaration[] }>}
 */
function readStubs(sdkDir) {
  const stubs = new Map();
  const missing = [];
  for (const file of javaFiles(sdkDir).filter((f) => f.startsWith(`android${path.sep}`))) {
    const lines = fs.readFileSync(path.join(sdkDir, file), 'utf8').split('\n');
    /** @type {Declaration[]} */
    const declarations = [];
    /** @type {{ name: string; isInterface: boolean }[]} */
    const owners = [];
    lines.forEach((text, index) => {
      if (text.trim() === '}') {
        owners.pop();
        return;
      }
      if (!isDeclaration(text)) return;
      const level = LEVEL.exec(text)?.[1];
      if (level === undefined) {
        missing.push(`${file}:${index + 1}`);
        return;
      }
      const code = text.replace(LEVEL, '').trim();
      const type = /\b(?:class|interface|enum|@interface)\s+(\w+)/.exec(code);
      const isType = type !== null && code.endsWith('{');
      // A field (its name before "="), a method or constructor (before "("),
      // an enum constant or a field without a value (its last word).
      const name = isType
        ? /** @type {RegExpExecArray} */ (type)[1]
        : /^[^(]*=/.test(code)
          ? /** @type {RegExpExecArray} */ (/(\w+)\s*=/.exec(code))[1]
          : code.includes('(')
            ? /** @type {RegExpExecArray} */ (/(\w+)\s*\(/.exec(code))[1]
            : /** @type {RegExpExecArray} */ (/(\w+)\s*[;,]?$/.exec(code))[1];
      const inInterface = owners.at(-1)?.isInterface ?? false;
      declarations.push({
        file,
        line: index + 1,
        owner: owners.map((o) => o.name).join('.'),
        name,
        kind: isType ? 'class' : 'member',
        // Compiled into the caller's code, so never looked up on the phone.
        constant: !isType && CONSTANT_FIELD.test(code) && (/\bfinal\b/.test(code) || inInterface),
        level: Number(level),
      });
      if (isType) owners.push({ name, isInterface: /\binterface\s/.test(code) });
    });
    stubs.set(file, { lines, declarations });
  }
  if (missing.length > 0) {
    throw new Error(
      `these stub declarations carry no "// API <level>" comment:\n${missing.map((m) => `  ${m}`).join('\n')}`,
    );
  }
  return stubs;
}

/**
 * The declarations a phone of minSdk does not have, and the stubs without
 * them.
 * @param {string} sdkDir @param {number} minSdk
 */
function minSdkView(sdkDir, minSdk) {
  /** @type {Declaration[]} */
  const newer = [];
  /** @type {Map<string, string | null>} null: the whole file is newer */
  const files = new Map();
  for (const [file, { lines, declarations }] of readStubs(sdkDir)) {
    const dropped = new Set();
    for (const declaration of declarations) {
      if (declaration.level <= minSdk || declaration.constant) continue;
      newer.push(declaration);
      let end = declaration.line - 1;
      if (declaration.kind === 'class') {
        // To the brace that closes it: one declaration a line, so depth counts lines.
        let depth = 0;
        for (; end < lines.length; end++) {
          depth += (lines[end].match(/\{/g) ?? []).length - (lines[end].match(/\}/g) ?? []).length;
          if (depth === 0) break;
        }
      }
      let start = declaration.line - 1;
      while (start > 0 && /^\s*@[\w.]+(\(.*\))?\s*$/.test(lines[start - 1])) start--;
      for (let i = start; i <= end; i++) dropped.add(i);
    }
    const topLevel = declarations.find((d) => d.kind === 'class' && d.owner === '');
    const wholeFile = topLevel !== undefined && dropped.has(topLevel.line - 1);
    files.set(file, wholeFile ? null : lines.filter((_, i) => !dropped.has(i)).join('\n'));
  }
  return { newer, files };
}

/**
 * The source with comments and string and character literals blanked out,
 * every offset and line kept.
 * @param {string} source
 */
function codeOnly(source) {
  return source.replace(
    /\/\/[^\n]*|\/\*[\s\S]*?\*\/|"""[\s\S]*?"""|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/g,
    (text) => text.replace(/[^\n]/g, ' '),
  );
}

/**
 * The blocks of a source, each with the text before its brace back to the
 * previous statement's end: an if's condition, a method's annotations and
 * signature.
 * @param {string} code codeOnly's output
 * @returns {{ header: string; headerStart: number; open: number; close: number }[]}
 */
function blocks(code) {
  const found = [];
  const stack = [];
  let statementStart = 0;
  for (let i = 0; i < code.length; i++) {
    const c = code[i];
    if (c === '{') {
      stack.push({ header: code.slice(statementStart, i), headerStart: statementStart, open: i });
      statementStart = i + 1;
    } else if (c === '}') {
      const block = stack.pop();
      if (block) found.push({ ...block, close: i });
      statementStart = i + 1;
    } else if (c === ';') {
      statementStart = i + 1;
    }
  }
  return found;
}

/**
 * The API level a guard expression stands for: a number or a
 * Build.VERSION_CODES name.
 * @param {string} expression @param {Record<string, number>} codes
 */
function levelOf(expression, codes) {
  const name = expression.trim().split('.').pop() ?? '';
  return /^\d+$/.test(name) ? Number(name) : codes[name];
}

const SDK_INT = String.raw`(?:(?:android\.os\.)?Build\.VERSION\.)?SDK_INT`;

/**
 * The level a condition guarantees where it holds: its `SDK_INT >= X` (or
 * `> X`) conjuncts.
 * @param {string} condition @param {Record<string, number>} codes
 */
function guaranteed(condition, codes) {
  if (condition.includes('||')) return 0;
  let level = 0;
  for (const part of condition.split('&&')) {
    const match = new RegExp(`^\\s*\\(*\\s*${SDK_INT}\\s*(>=|>)\\s*([\\w.]+)\\s*\\)*\\s*$`).exec(
      part,
    );
    if (!match) continue;
    const bound = levelOf(match[2], codes);
    if (bound !== undefined) level = Math.max(level, match[1] === '>' ? bound + 1 : bound);
  }
  return level;
}

/**
 * The condition of the `if (…)` that a text ends with ('end': a block's
 * header), or of the last one whose brace-less body the text ends in
 * ('body').
 * @param {string} text @param {'end' | 'body'} where
 * @param {boolean} kotlin a Kotlin statement ends at the line's end
 */
function ifCondition(text, where, kotlin) {
  let found;
  for (const match of text.matchAll(/\bif\s*\(/g)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    let depth = 0;
    let close = -1;
    for (let i = open; i < text.length; i++) {
      if (text[i] === '(') depth++;
      if (text[i] === ')' && --depth === 0) {
        close = i;
        break;
      }
    }
    if (close < 0) continue;
    const after = text.slice(close + 1);
    const fits = where === 'end' ? after.trim() === '' : !(kotlin && after.includes('\n'));
    if (fits) found = text.slice(open + 1, close);
  }
  return found;
}

/**
 * The API level that the code at an offset may rely on, by the guards
 * around it.
 * @param {string} source @param {number} offset @param {Record<string, number>} codes
 * @param {boolean} kotlin
 */
function guardAt(source, offset, codes, kotlin) {
  const code = codeOnly(source);
  const all = blocks(code);
  let level = 0;
  const statementStart =
    Math.max(
      code.lastIndexOf(';', offset - 1),
      code.lastIndexOf('{', offset - 1),
      code.lastIndexOf('}', offset - 1),
    ) + 1;
  const braceless = ifCondition(code.slice(statementStart, offset), 'body', kotlin);
  if (braceless !== undefined) level = Math.max(level, guaranteed(braceless, codes));

  for (const block of all) {
    if (offset < block.headerStart || offset > block.close) continue;
    const inBody = offset > block.open;
    const condition = ifCondition(block.header, 'end', kotlin);
    if (condition !== undefined) {
      if (inBody) level = Math.max(level, guaranteed(condition, codes));
    } else {
      // A declaration: its annotations cover its signature too. A Kotlin
      // header may hold earlier declarations without braces, and their
      // annotations: only what follows the one before this block's counts.
      const declarations = kotlin
        ? [...block.header.matchAll(/\b(?:fun|class|object|interface|val|var|constructor|init)\b/g)]
        : [];
      const own = declarations.length >= 2 ? (declarations.at(-2)?.index ?? 0) : 0;
      for (const [, value] of block.header
        .slice(own)
        .matchAll(
          /@(?:androidx\.annotation\.|android\.annotation\.)?(?:RequiresApi|TargetApi)\s*\(\s*(?:(?:api|value)\s*=\s*)?([\w.]+)\s*\)/g,
        )) {
        const annotated = levelOf(value, codes);
        if (annotated !== undefined) level = Math.max(level, annotated);
      }
    }
    if (!inBody) continue;
    // An early exit for older phones, earlier in this same block.
    const exits = new RegExp(
      `\\bif\\s*\\(\\s*${SDK_INT}\\s*(<|<=)\\s*([\\w.]+)\\s*\\)\\s*\\{?\\s*(?:return|throw)\\b`,
      'g',
    );
    for (const exit of code.slice(block.open + 1, offset).matchAll(exits)) {
      const at = block.open + 1 + (exit.index ?? 0);
      const innermost = all
        .filter((b) => b.open < at && at < b.close)
        .reduce((a, b) => (b.open > a.open ? b : a));
      if (innermost !== block) continue;
      const bound = levelOf(exit[2], codes);
      if (bound !== undefined) level = Math.max(level, exit[1] === '<' ? bound : bound + 1);
    }
  }
  return level;
}

/**
 * @typedef {{ file: string; line: number; column?: number; message: string; symbol: string }} CompileError
 */

/**
 * javac's and kotlinc's errors, from their output.
 * @param {string} log
 * @returns {{ errors: CompileError[]; unread: string[] }}
 */
function readErrors(log) {
  /** @type {CompileError[]} */
  const errors = [];
  const unread = [];
  const lines = log.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const java = /^(.+\.java):(\d+): error: (.*)$/.exec(lines[i]);
    const kotlin = /^e: (?:file:\/\/)?(.+\.kt):(\d+):(\d+) (.*)$/.exec(lines[i]);
    if (java) {
      // After it: the source line, a caret, and for a missing symbol its
      // "symbol:" and "location:" lines.
      let symbol = '';
      for (let j = i + 1; j < Math.min(lines.length, i + 5); j++) {
        if (/: error: /.test(lines[j])) break;
        const found = /^\s+symbol:\s+(?:method|variable|class|constructor)\s+(\w+)/.exec(lines[j]);
        if (found) symbol = found[1];
      }
      errors.push({ file: java[1], line: Number(java[2]), message: java[3], symbol });
    } else if (kotlin) {
      const symbol = /(?:reference|Unresolved reference:?)\s+'?(\w+)'?/.exec(kotlin[4])?.[1] ?? '';
      errors.push({
        file: kotlin[1],
        line: Number(kotlin[2]),
        column: Number(kotlin[3]),
        message: kotlin[4],
        symbol,
      });
    } else if (/^(e: |.+: error: )/.test(lines[i])) {
      unread.push(lines[i]);
    }
  }
  return { errors, unread };
}

/**
 * Each error of the compile against the view, with the newer declaration
 * it stems from and whether the use is safe on a phone of minSdk.
 * @param {CompileError[]} errors @param {Declaration[]} newer @param {Record<string, number>} codes
 * @param {(file: string) => string} read
 */
function judge(errors, newer, codes, read) {
  return errors.map((error) => {
    const source = read(error.file);
    const lines = source.split('\n');
    const text = lines[error.line - 1] ?? '';
    const capitalised = error.symbol.charAt(0).toUpperCase() + error.symbol.slice(1);
    const names = [error.symbol, `get${capitalised}`, `is${capitalised}`, `set${capitalised}`];
    const candidates = newer.filter((d) => names.includes(d.name));
    const declaration = candidates.sort((a, b) => a.level - b.level)[0];
    const where = `${error.file}:${error.line}`;
    if (/^\s*import\s/.test(text))
      return { where, error, declaration, safe: true, why: 'an import' };
    if (/does not override|overrides nothing/.test(error.message)) {
      return { where, error, declaration, safe: true, why: 'an override' };
    }
    if (!declaration)
      return { where, error, declaration, safe: false, why: 'no newer stub explains it' };
    const offset =
      lines.slice(0, error.line - 1).reduce((sum, l) => sum + l.length + 1, 0) +
      (error.column ? error.column - 1 : Math.max(0, text.indexOf(error.symbol)));
    const guard = guardAt(source, offset, codes, error.file.endsWith('.kt'));
    return {
      where,
      error,
      declaration,
      safe: guard >= declaration.level,
      why: guard > 0 ? `guarded for API ${guard}` : 'unguarded',
    };
  });
}

/** Build.VERSION_CODES, as the stubs have it. @param {string} sdkDir */
function versionCodes(sdkDir) {
  const build = fs.readFileSync(path.join(sdkDir, 'android', 'os', 'Build.java'), 'utf8');
  return Object.fromEntries(
    [...build.matchAll(/static final int (\w+) = (\d+);/g)].map(([, name, value]) => [
      name,
      Number(value),
    ]),
  );
}

function main() {
  const [command, sdkDir, minSdkText, ...rest] = process.argv.slice(2);
  const minSdk = Number(minSdkText);
  if (!sdkDir || !Number.isInteger(minSdk)) throw new Error('usage: see the top of api-levels.js');
  const { newer, files } = minSdkView(sdkDir, minSdk);
  if (command === 'view') {
    const [outDir] = rest;
    for (const file of javaFiles(sdkDir)) {
      const text = files.has(file)
        ? files.get(file)
        : fs.readFileSync(path.join(sdkDir, file), 'utf8');
      if (text === null || text === undefined) continue;
      fs.mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
      fs.writeFileSync(path.join(outDir, file), text);
    }
    console.log(
      `API ${minSdk} view of the stubs: ${newer.length} newer declarations left out (${newer.map((d) => `${d.owner ? `${d.owner}.` : ''}${d.name} ${d.level}`).join(', ')})`,
    );
    return;
  }
  if (command !== 'judge') throw new Error(`unknown command ${command}`);
  const [sourcesDirs, ...runs] = rest;
  const roots = sourcesDirs.split(path.delimiter).map((dir) => path.resolve(dir));
  const logs = runs.map((run) => {
    const [, file, status] = /** @type {RegExpExecArray} */ (/^(.*):(\d+)$/.exec(run));
    const log = fs.readFileSync(file, 'utf8');
    return { log, failed: status !== '0', read: readErrors(log) };
  });
  const silent = logs.filter((l) => l.failed && l.read.errors.length + l.read.unread.length === 0);
  const errors = logs.flatMap((l) => l.read.errors);
  const unread = [...logs.flatMap((l) => l.read.unread), ...silent.map((l) => l.log.trim())];
  const inLibrary = errors.filter((e) =>
    roots.some((root) => path.resolve(e.file).startsWith(root + path.sep)),
  );
  const outside = errors.filter((e) => !inLibrary.includes(e));
  const judged = judge(inLibrary, newer, versionCodes(sdkDir), (file) =>
    fs.readFileSync(file, 'utf8'),
  );
  const unsafe = judged.filter((j) => !j.safe);
  const problems = [
    ...unread.map((line) => `an error this check cannot read: ${line}`),
    ...outside.map((e) => `${e.file}:${e.line}: ${e.message} (outside the code this check judges)`),
    ...unsafe.map(
      (j) =>
        `${j.where}: ${j.declaration ? `${j.declaration.owner}.${j.declaration.name} is API ${j.declaration.level}, ${j.why}` : `${j.error.message}: ${j.why}`}`,
    ),
  ];
  if (problems.length > 0) {
    console.error(
      `calls that a phone of API ${minSdk} (the app's minSdk) does not have:\n${problems.map((p) => `  ${p}`).join('\n')}`,
    );
    process.exit(1);
  }
  const uses = judged.map((j) =>
    [
      path.basename(j.where),
      j.declaration && `${j.declaration.name} (API ${j.declaration.level})`,
      j.why,
    ]
      .filter(Boolean)
      .join(' '),
  );
  console.log(
    `every use of an API newer than ${minSdk} is safe there: ${uses.join('; ') || 'none'}`,
  );
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
}

module.exports = { readStubs, minSdkView, guardAt, readErrors, judge };
