import fs from 'node:fs';
import path from 'node:path';

/**
 * What a reader of the README and the docs follows: the commands they name,
 * the links between them, and the repository's files they point at.
 */
const ROOT = path.join(__dirname, '..');
const PAGES = [
  'README.md',
  'modules/orva-webview/README.md',
  ...fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];
const read = (page: string): string => fs.readFileSync(path.join(ROOT, page), 'utf8');

const scripts = Object.keys(
  (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts,
);

/** Each match of a pattern in each page, with the page it is in. */
function found(pattern: RegExp): { page: string; match: RegExpMatchArray }[] {
  return PAGES.flatMap((page) =>
    [...read(page).matchAll(pattern)].map((match) => ({ page, match })),
  );
}

/**
 * A heading's anchor as GitHub makes it: lower case, code marks and
 * punctuation dropped, blanks as hyphens, and -1, -2 … after a repeat.
 */
function anchors(page: string): Set<string> {
  const seen = new Map<string, number>();
  const result = new Set<string>();
  for (const [, heading] of read(page).matchAll(/^#{1,6} (.+)$/gm)) {
    const slug = heading
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
      .replace(/ /g, '-');
    const times = seen.get(slug) ?? 0;
    seen.set(slug, times + 1);
    result.add(times === 0 ? slug : `${slug}-${times}`);
  }
  return result;
}

/** The folders of the repository a page may name files in; android/ and node_modules/ are made. */
const TRACKED =
  /^(\.ci|assets|bench|config|docs|e2e|modules|patches|plugins|preview|public|scripts|src)\//;

describe('the README and the docs', () => {
  it('name only npm commands that package.json has', () => {
    const named = found(/\bnpm (?:run ([\w:-]+)|(test)\b)/g).map(
      ({ page, match }) => `${page}: ${match[1] ?? match[2]}`,
    );
    expect(named.length).toBeGreaterThan(10);
    const missing = named.filter((entry) => !scripts.includes(entry.split(': ')[1]));
    expect(missing).toEqual([]);
  });

  it('link only to pages and headings that exist', () => {
    const links = found(/\]\(([^)\s]+)\)/g)
      .map(({ page, match }) => ({ page, target: match[1] }))
      .filter(({ target }) => !/^[a-z]+:/i.test(target));
    expect(links.length).toBeGreaterThan(10);
    const broken = links.filter(({ page, target }) => {
      const [file, anchor] = target.split('#');
      const linked = file === '' ? page : path.posix.join(path.posix.dirname(page), file);
      if (!fs.existsSync(path.join(ROOT, linked))) return true;
      return anchor !== undefined && !anchors(linked).has(anchor);
    });
    expect(broken).toEqual([]);
  });

  it("name only the repository's files that exist", () => {
    const named = found(/`([^`\s]+)`/g)
      .map(({ page, match }) => ({ page, file: match[1] }))
      .filter(({ file }) => TRACKED.test(file) && !/[*<>…]/.test(file));
    expect(named.length).toBeGreaterThan(20);
    // A page may name its folder's files from there (modules/orva-webview's README does).
    const missing = named.filter(
      ({ page, file }) =>
        !fs.existsSync(path.join(ROOT, file)) &&
        !fs.existsSync(path.join(ROOT, path.dirname(page), file)),
    );
    expect(missing).toEqual([]);
  });
});

describe('what the docs promise and a test can hold', () => {
  type Span = { name: string; from: number; to: number };
  const ports = jest.requireActual<typeof import('../e2e/ports')>('../e2e/ports');
  const preview = jest.requireActual<typeof import('../preview/ports')>('../preview/ports');
  const e2e: Span = {
    name: 'the e2e suite',
    from: ports.E2E_DEFAULT_PORT,
    to: ports.E2E_DEFAULT_PORT + ports.E2E_PORT_SPAN - 1,
  };
  const bench: Span = {
    name: 'the benchmark',
    from: ports.BENCH_DEFAULT_PORT,
    to: ports.BENCH_DEFAULT_PORT + ports.BENCH_PORT_SPAN - 1,
  };
  const previewSpan: Span = {
    name: 'the preview',
    from: preview.DEFAULT_BASE_PORT,
    to: preview.DEFAULT_BASE_PORT + 2,
  };

  it('keep the default port spans of the e2e suite, the benchmark and the preview apart', () => {
    const spans = [e2e, bench, previewSpan];
    const overlapping = spans.flatMap((a, i) =>
      spans
        .slice(i + 1)
        .filter((b) => a.from <= b.to && b.from <= a.to)
        .map((b) => [a.name, b.name]),
    );
    expect(overlapping).toEqual([]);
  });

  it('keep each e2e file and the benchmark inside their spans, as docs/testing.md gives them', () => {
    const offsets = (file: string) =>
      [...read(file).matchAll(/\b(?:E2E_PORT|BASE_PORT) ?\+ ?(\d+)/g)].map((m) => Number(m[1]));
    const e2eFiles = fs.readdirSync(path.join(ROOT, 'e2e')).filter((f) => f.endsWith('.test.js'));
    expect(e2eFiles.length).toBeGreaterThan(2);
    for (const file of e2eFiles) {
      expect({
        file,
        offsets: offsets(`e2e/${file}`).filter((n) => n >= ports.E2E_PORT_SPAN),
      }).toEqual({
        file,
        offsets: [],
      });
    }
    expect(offsets('bench/preview.js').filter((n) => n >= ports.BENCH_PORT_SPAN)).toEqual([]);
    const testing = read('docs/testing.md');
    expect(testing).toContain(`\`E2E_PORT\` to \`E2E_PORT\`+${ports.E2E_PORT_SPAN - 1}`);
    expect(testing).toContain(`${e2e.from} to ${e2e.to} unless set`);
    expect(testing).toContain(`${bench.from} to ${bench.to} unless set`);
  });

  it("give the portal team the token's life as one table", () => {
    const guide = read('docs/deploying.md');
    const section = /^### [\d.]+ The token's life[^\n]*\n([\s\S]*?)\n## /m.exec(guide)?.[1] ?? '';
    const rows = [...section.matchAll(/^\| ([^|]+?) +\|/gm)].map((m) => m[1]);
    for (const when of [
      'the app starts',
      'a staff member signs in',
      'a staff member signs out',
      'UNREGISTERED',
      'any other request',
    ]) {
      expect(rows.some((row) => row.includes(when))).toBe(true);
    }
  });

  it('keep a downloaded google-services.json out of the repository, as the guide says', () => {
    const ignored = read('.gitignore')
      .split('\n')
      .map((line) => line.trim());
    expect(ignored).toContain('google-services.json');
    expect(read('docs/deploying.md')).toContain('google-services.json');
  });
});
