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
  /^(\.ci|assets|bench|config|docs|e2e|native|patches|plugins|preview|public|scripts|src)\//;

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
