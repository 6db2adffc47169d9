// A Vite plugin that lists the licences of the npm packages that end up in the bundle and in the service worker, as
// the asset "assets/licenses.json" (name, version, licence and licence text of each), read by the licences page.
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

const BARE_IMPORT = /\bfrom\s+['"]([^./'"][^'"]*)['"]/g;

/**
 * The packages a file built on its own (the service worker) ships: those it imports, and what they depend on, as
 * module ids of their entry points.
 */
async function shippedWith(context, file) {
  const seen = new Set();
  const ids = [];
  const visit = async (specifier, importer) => {
    const resolved = await context.resolve(specifier, importer, { skipSelf: true });
    const root = resolved && packageRootOf(resolved.id);
    if (!root || seen.has(root)) return;
    seen.add(root);
    ids.push(resolved.id);
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    for (const dependency of Object.keys(pkg.dependencies ?? {})) await visit(dependency, resolved.id);
  };
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(BARE_IMPORT)) await visit(specifier, file);
  return ids;
}

/**
 * `alsoBuilt`: files that another build bundles on its own (the service worker); the packages they import are
 * shipped too.
 */
export function licensesPlugin({ fileName = 'assets/licenses.json', alsoBuilt = [] } = {}) {
  let root = process.cwd();
  return {
    name: 'brixel-licenses',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      // Only modules that kept some code: a package imported but shaken out entirely is not shipped.
      const moduleIds = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk'
          ? Object.entries(output.modules)
              .filter(([, module]) => module.renderedLength > 0)
              .map(([id]) => id)
          : [],
      );
      for (const file of alsoBuilt) moduleIds.push(...(await shippedWith(this, join(root, file))));
      this.emitFile({ type: 'asset', fileName, source: JSON.stringify(collectLicenses(moduleIds), null, 1) });
    },
  };
}
