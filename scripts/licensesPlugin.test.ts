/*
 * Tests the licence list from its parts up to a whole build: package folders parsed from module
 * ids, entries collected from packages on disk, and the asset a real Vite build emits. Each test
 * gets its own temporary `root`, which `addPackage` fills with small packages and which is deleted
 * afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { collectLicenses, licensesPlugin, packageRootOf } from './licensesPlugin.mjs';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'brixel-licenses-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * `folder` is relative to `root`. The names in `files` must sit directly in that folder, as no
 * subfolders are made for them.
 */
function addPackage(folder: string, pkg: object, files: Record<string, string> = {}) {
  const dir = join(root, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

describe('packageRootOf', () => {
  // Covers a "\0" prefix with a query, a scoped name that takes two path segments, a nested
  // package where the last node_modules counts, and backslashes, which come back as forward
  // slashes.
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['\0/app/node_modules/@mui/material/esm/Button/Button.js?commonjs-proxy', '/app/node_modules/@mui/material'],
    ['/app/node_modules/a/node_modules/b/lib/x.js', '/app/node_modules/a/node_modules/b'],
    ['C:\\app\\node_modules\\c\\index.js', 'C:/app/node_modules/c'],
    ['/app/src/main.tsx', null],
  ])('%s -> %s', (id, expected) => {
    expect(packageRootOf(id)).toBe(expected);
  });
});

describe('collectLicenses', () => {
  it('lists each package once, sorted, with its licence text or a note that it has none', () => {
    addPackage('node_modules/zeta', { name: 'zeta', version: '1.0.0', license: 'MIT' }, { 'LICENSE.md': 'MIT zeta\n' });
    // Uses the object form of `license`, whose `type` is taken, and has no licence file, so its
    // text falls back to the note.
    addPackage('node_modules/@s/alpha', { name: '@s/alpha', version: '2.0.0', license: { type: 'ISC' } });
    const ids = [
      join(root, 'node_modules/zeta/a.js'),
      join(root, 'node_modules/zeta/b.js'),
      join(root, 'node_modules/@s/alpha/index.js'),
      join(root, 'src/own.ts'),
    ];
    expect(collectLicenses(ids)).toEqual([
      { name: '@s/alpha', version: '2.0.0', license: 'ISC', licenseText: 'ISC (the package ships no licence file)' },
      { name: 'zeta', version: '1.0.0', license: 'MIT', licenseText: 'MIT zeta' },
    ]);
  });
});

describe('licensesPlugin', () => {
  it('emits assets/licenses.json for the packages whose code is in the bundle or the service worker, not those shaken out', async () => {
    addPackage(
      'node_modules/used',
      { name: 'used', version: '1.2.3', license: 'MIT', type: 'module', main: 'index.js' },
      {
        'index.js': 'export const used = () => "used";',
        LICENSE: 'The used licence',
      },
    );
    // main.js imports this package but never uses it, so none of its code is rendered and it must
    // stay out of the list.
    addPackage(
      'node_modules/unused',
      { name: 'unused', version: '9.9.9', license: 'MIT', type: 'module', main: 'index.js' },
      {
        'index.js': 'export const unused = () => "unused";',
      },
    );
    // The service worker is built apart; what it imports ships with its dependencies.
    addPackage(
      'node_modules/sw-only',
      { name: 'sw-only', version: '3.0.0', license: 'MIT', main: 'index.js', dependencies: { 'sw-helper': '^1' } },
      { 'index.js': 'export const route = 1;' },
    );
    // sw.js does not name this package; it is found through the `dependencies` of sw-only.
    addPackage(
      'node_modules/sw-helper',
      { name: 'sw-helper', version: '1.0.0', license: 'ISC', main: 'index.js' },
      {
        'index.js': 'export const help = 1;',
      },
    );
    // The relative import is skipped, because only specifiers that do not start with a dot or
    // slash are followed. So own.js need not exist.
    writeFileSync(join(root, 'sw.js'), "import { route } from 'sw-only';\nimport { own } from './own.js';\n");
    writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
    writeFileSync(
      join(root, 'main.js'),
      'import { used } from "used"; import { unused } from "unused"; console.log(used());',
    );
    // `write: false` keeps the result in memory, and `configFile: false` keeps other configuration
    // out. The cast is needed because `build` can also return an array or a watcher.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [licensesPlugin({ alsoBuilt: ['sw.js'] })],
      build: { write: false },
    })) as Rolldown.RolldownOutput;
    const asset = output.output.find((o) => o.fileName === 'assets/licenses.json');
    expect(asset?.type).toBe('asset');
    // The exact list also proves that `unused` is absent and that both sources, bundle and service
    // worker, are merged into one sorted list.
    expect(JSON.parse(String((asset as Rolldown.OutputAsset).source))).toEqual([
      { name: 'sw-helper', version: '1.0.0', license: 'ISC', licenseText: 'ISC (the package ships no licence file)' },
      { name: 'sw-only', version: '3.0.0', license: 'MIT', licenseText: 'MIT (the package ships no licence file)' },
      { name: 'used', version: '1.2.3', license: 'MIT', licenseText: 'The used licence' },
    ]);
  });
});
