/*
 * Checks how the precache plan splits a build into files kept and files left for later, and how it
 * tells hashed file names apart. A hand-written manifest feeds the graph walk directly; for the
 * whole plan it is written to a temporary folder, where the transform reads it back. The plugin's
 * config hook is called by hand there, as no Vite build runs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { type BuildManifest, HASHED_BUILD_FILE, onDemandFiles, precachePlan } from './precachePlan.mjs';

/**
 * The entry loads a vendor chunk and two lazy modules: a screen, and trends with its style, its wasm, a helper of
 * its own, a chunk it shares with the screen and a module that only it loads lazily.
 */
const manifest: BuildManifest = {
  'index.html': {
    file: 'assets/index-a1.js',
    isEntry: true,
    imports: ['_vendor-b2.js'],
    dynamicImports: ['src/screens/about/AboutScreen.tsx', 'src/trends/trendsServices.ts'],
    assets: ['assets/opfsWorker-w1.js'],
  },
  '_vendor-b2.js': { file: 'assets/vendor-b2.js' },
  'src/screens/about/AboutScreen.tsx': {
    file: 'assets/AboutScreen-c3.js',
    src: 'src/screens/about/AboutScreen.tsx',
    isDynamicEntry: true,
    imports: ['index.html', '_shared-d4.js'],
    css: ['assets/AboutScreen-c3.css'],
  },
  '_shared-d4.js': { file: 'assets/shared-d4.js' },
  'src/trends/trendsServices.ts': {
    file: 'assets/trendsServices-e5.js',
    src: 'src/trends/trendsServices.ts',
    isDynamicEntry: true,
    imports: ['index.html', '_shared-d4.js', '_sqlHelper-f6.js'],
    dynamicImports: ['src/core/chart.ts'],
    css: ['assets/trendsServices-e5.css'],
    assets: ['assets/sql-wasm-browser-g7.wasm'],
  },
  '_sqlHelper-f6.js': { file: 'assets/sqlHelper-f6.js', imports: ['_vendor-b2.js'] },
  'src/core/chart.ts': { file: 'assets/chart-h8.js', src: 'src/core/chart.ts', isDynamicEntry: true },
  'node_modules/sql.js/dist/sql-wasm-browser.wasm': {
    file: 'assets/sql-wasm-browser-g7.wasm',
    src: 'node_modules/sql.js/dist/sql-wasm-browser.wasm',
  },
};

const trends = (src: string) => src.startsWith('src/trends/');
/**
 * Sorted, because the tests sort the result before comparing. The shared chunk is absent: the
 * about screen imports it too. The chart is present though its path is outside src/trends/,
 * because only the trends module loads it.
 */
const trendsOnly = [
  'assets/chart-h8.js',
  'assets/sql-wasm-browser-g7.wasm',
  'assets/sqlHelper-f6.js',
  'assets/trendsServices-e5.css',
  'assets/trendsServices-e5.js',
];

describe('onDemandFiles', () => {
  it('takes what only the on-demand module reaches, and leaves what the entry or another screen reaches', () => {
    expect([...onDemandFiles(manifest, trends)].sort()).toEqual(trendsOnly);
  });

  it('takes a whole lazy screen when asked, but never a chunk the entry imports statically', () => {
    const about = onDemandFiles(manifest, (src) => src.startsWith('src/screens/about/'));
    // The shared chunk is reached through the trends module, which stays.
    expect([...about].sort()).toEqual(['assets/AboutScreen-c3.css', 'assets/AboutScreen-c3.js']);
    // With every source on demand, the walk from the entry follows static imports alone. The
    // vendor chunk and the entry's own worker asset still stay; the on-demand modules import
    // index.html back, so their walk reaches both files and the kept set has to take them out
    // again.
    const everything = onDemandFiles(manifest, () => true);
    expect(everything.has('assets/vendor-b2.js') || everything.has('assets/opfsWorker-w1.js')).toBe(false);
  });
});

describe('precachePlan', () => {
  let dist = '';
  // Removes the folder of the latest plan call, so a test should call plan once. The force option
  // lets a folder that is already gone pass.
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  function plan(onDemand: (src: string) => boolean, base = '/') {
    dist = mkdtempSync(join(tmpdir(), 'brixel-precache-'));
    mkdirSync(join(dist, '.vite'));
    writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
    const made = precachePlan({ onDemand, describe: 'the module' });
    // Vite's type allows a hook to be a function or an object, hence the cast. The call must come
    // before manifestTransform, which looks for the manifest in the folder this hook stores; dist
    // is absolute, so resolving it against the root leaves it as it is.
    const configResolved = made.plugin.configResolved as (config: ResolvedConfig) => void;
    configResolved({ root: '/', base, build: { outDir: dist } } as ResolvedConfig);
    return made;
  }
  const entry = (url: string) => ({ url, revision: null, size: 1 });

  it.each(['/', '/brixel/'])('drops the on-demand files from the precache, whatever the base (%s)', async (base) => {
    // With base '/' the entries carry no prefix at all; with '/brixel/' the transform cuts it, so
    // '/brixel/assets/chart-h8.js' is looked up as 'assets/chart-h8.js'.
    const prefix = base === '/' ? '' : base;
    // The locale file is not in the build manifest: what the manifest does not know stays in the
    // precache.
    const kept = ['index.html', 'assets/index-a1.js', 'assets/shared-d4.js', 'assets/locales/en.json'];
    const { manifest: result } = await plan(trends, base).manifestTransform(
      [...kept, ...trendsOnly].map((url) => entry(prefix + url)),
    );
    expect(result.map((e) => e.url)).toEqual(kept.map((url) => prefix + url));
  });

  it('fails the build when the rule names no chunk, or when the build left no manifest', async () => {
    const made = plan(() => false);
    await expect(made.manifestTransform([entry('index.html')])).rejects.toThrow(/No chunk .* the module/);
    // The same plan now fails for another reason, because the manifest is read again on each
    // transform and its absence is noticed before the rule is tried.
    rmSync(join(dist, '.vite'), { recursive: true });
    await expect(made.manifestTransform([entry('index.html')])).rejects.toThrow(/manifest\.json is missing/);
  });
});

// A hash is eight characters between a hyphen and the extension, and may hold hyphens and
// underscores itself, as in rtgI_b-F. In contract-fixture.txt the last part has seven letters, so
// the name counts as unhashed.
describe('HASHED_BUILD_FILE', () => {
  it.each([
    ['assets/index-BNzAY9eY.js', true],
    ['assets/AboutScreen-rtgI_b-F.js', true],
    ['assets/sql-wasm-browser-Bu87Kycj.wasm', true],
    ['assets/locales/en.json', false],
    ['assets/licenses.json', false],
    ['assets/contract-fixture.txt', false],
    ['assets/img/logo.png', false],
    ['icons/flags/png/gb-nir.png', false],
    ['index.html', false],
  ])('%s: %s', (url, hashed) => {
    expect(HASHED_BUILD_FILE.test(url)).toBe(hashed);
  });
});
