/*
 * Tests the check of the first page load against small builds written to a temporary folder. Each
 * test calls `fakeBuild`, which writes the files and points the shared `dist` at them, then runs
 * the real functions on that folder. The check reads text and never runs the chunks, so a few
 * words stand in for each one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkInitialBundle, initialFiles } from './checkInitialBundle.mjs';

/**
 * The current test's build folder: set by `fakeBuild`, read by the test and removed after it.
 */
let dist = '';

/** A tiny build: index.html loading the entry, which imports a vendor chunk statically and trends lazily. */
function fakeBuild(files: Record<string, string>, manifest: object | null = defaultManifest) {
  dist = mkdtempSync(join(tmpdir(), 'brixel-dist-'));
  const all: Record<string, string> = {
    'index.html':
      '<script type="module" crossorigin src="/assets/index-a1.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/react-b2.js"><link rel="stylesheet" href="/assets/index.css">',
    'assets/index-a1.js': 'import "./react-b2.js"; const load = () => import("./trends-c3.js");',
    'assets/react-b2.js': 'import "./shared-d4.js"; export const react = 1;',
    'assets/shared-d4.js': 'export const shared = 1;',
    'assets/trends-c3.js': 'cwrap("sqlite3_prepare_v2"); "from tag_stackoverflow_trends gt1"; "stackoverflow_download"',
    ...files,
  };
  // Passing null leaves the manifest out; leaving the argument out gives the default one.
  if (manifest) all['.vite/manifest.json'] = JSON.stringify(manifest);
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
}

/**
 * `imports` holds manifest keys, not file paths. index.html does not name shared-d4, so it is
 * found only by following index-a1 to react-b2 to shared-d4.
 */
const defaultManifest = {
  'index.html': {
    file: 'assets/index-a1.js',
    isEntry: true,
    imports: ['_react-b2.js'],
    dynamicImports: ['src/trends/trendsServices.ts'],
  },
  '_react-b2.js': { file: 'assets/react-b2.js', imports: ['_shared-d4.js'] },
  '_shared-d4.js': { file: 'assets/shared-d4.js' },
  'src/trends/trendsServices.ts': { file: 'assets/trends-c3.js', isDynamicEntry: true },
};

afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('checkInitialBundle', () => {
  it('follows static imports from what index.html loads, and leaves the lazy chunk out', () => {
    fakeBuild({});
    expect(initialFiles(dist).sort()).toEqual(['assets/index-a1.js', 'assets/react-b2.js', 'assets/shared-d4.js']);
    const { files, offences } = checkInitialBundle(dist);
    expect(offences).toEqual([]);
    expect(files.every((f) => f.bytes > 0 && f.gzipBytes > 0)).toBe(true);
  });

  it('names each first-load file that holds the engine or the trends services', () => {
    fakeBuild({
      'assets/shared-d4.js': 'export const engine = cwrap("sqlite3_prepare_v2");',
      'assets/index-a1.js': 'import "./react-b2.js"; setInt("stackoverflow_download", Date.now());',
    });
    // Offences come in the order the files are visited, the entry before its imports, so index-a1
    // precedes shared-d4.
    expect(checkInitialBundle(dist).offences).toEqual([
      { file: 'assets/index-a1.js', what: 'the trends data set service', marker: 'stackoverflow_download' },
      { file: 'assets/shared-d4.js', what: 'the sql.js engine', marker: 'sqlite3_prepare_v2' },
    ]);
  });

  it('fails, rather than passing, when the build has no manifest or index.html loads no script', () => {
    fakeBuild({}, null);
    expect(() => checkInitialBundle(dist)).toThrow(/manifest\.json is missing/);
    // The next `fakeBuild` replaces `dist`, and `afterEach` removes just the last folder, so the
    // first goes here.
    rmSync(dist, { recursive: true, force: true });
    fakeBuild({ 'index.html': '<p>empty</p>' });
    expect(() => checkInitialBundle(dist)).toThrow(/loads no script/);
  });
});
