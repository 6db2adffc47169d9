// A Vite plugin that lists the licences of the npm packages that end up in the bundle, as the asset
// "assets/licenses.json" (name, version, licence and licence text of each), read by the about screen's licences page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const MARKER = '/node_modules/';
const LICENSE_FILE = /^(licen[cs]e|copying)(\.[a-z]+)?$/i;

/** The folder of the package a bundled module comes from, or null for the app's own modules. */
export function packageRootOf(moduleId) {
  const id = moduleId.replace(/^\0/, '').split('?')[0].replaceAll('\\', '/');
  const at = id.lastIndexOf(MARKER);
  if (at < 0) return null;
  const [first, second] = id.slice(at + MARKER.length).split('/');
  const name = first.startsWith('@') ? `${first}/${second}` : first;
  return id.slice(0, at + MARKER.length) + name;
}

function licenseOf(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license?.type) return pkg.license.type;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((l) => l.type ?? l).join(' OR ');
  return 'UNKNOWN';
}

function licenseTextOf(root, license) {
  const file = readdirSync(root).find((name) => LICENSE_FILE.test(name));
  return file ? readFileSync(join(root, file), 'utf8').trim() : `${license} (the package ships no licence file)`;
}

/** One entry per package, sorted by name, from the ids of the modules in the bundle. */
export function collectLicenses(moduleIds) {
  const roots = new Set(moduleIds.map(packageRootOf).filter((root) => root !== null));
  const entries = new Map();
  for (const root of roots) {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const license = licenseOf(pkg);
    const key = `${pkg.name}@${pkg.version}`;
    if (!entries.has(key)) {
      entries.set(key, { name: pkg.name, version: pkg.version, license, licenseText: licenseTextOf(root, license) });
    }
  }
  return [...entries.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

export function licensesPlugin({ fileName = 'assets/licenses.json' } = {}) {
  return {
    name: 'brixel-licenses',
    apply: 'build',
    generateBundle(_options, bundle) {
      // Only modules that kept some code: a package imported but shaken out entirely is not shipped.
      const moduleIds = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk'
          ? Object.entries(output.modules)
              .filter(([, module]) => module.renderedLength > 0)
              .map(([id]) => id)
          : [],
      );
      this.emitFile({ type: 'asset', fileName, source: JSON.stringify(collectLicenses(moduleIds), null, 1) });
    },
  };
}
