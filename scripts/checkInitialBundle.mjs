// Checks the production build: the JavaScript that the first page load fetches (what dist/index.html loads, and
// everything those chunks import statically) must hold neither the SQLite engine nor the trends services, which
// load on demand. Needs `build.manifest: true`. Run after `vite build`: node scripts/checkInitialBundle.mjs [dist]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Texts that only the on-demand trends chunk may contain. */
export const LAZY_ONLY = [
  { what: 'the sql.js engine', marker: 'sqlite3_prepare_v2' },
  { what: 'the trends database queries', marker: 'tag_stackoverflow_trends' },
  { what: 'the trends data set service', marker: 'stackoverflow_download' },
];

function readManifest(distDir) {
  const path = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(path)) {
    throw new Error(`${path} is missing: build with build.manifest set to true in vite.config.ts first`);
  }
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The scripts and module preloads of index.html, as paths under dist/. */
function htmlScripts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const tags = html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.m?js)"/g);
  return [...tags].map((m) => m[1].replace(/^(\.\/|\/)+/, ''));
}

/** The files the first load fetches: index.html's scripts and the closure of their static imports. */
export function initialFiles(distDir) {
  const manifest = readManifest(distDir);
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    const chunk = manifest[keyOfFile.get(file)];
    for (const key of chunk?.imports ?? []) visit(manifest[key].file);
  };
  const scripts = htmlScripts(distDir);
  if (scripts.length === 0) throw new Error(`${join(distDir, 'index.html')} loads no script`);
  scripts.forEach(visit);
  return [...files];
}

/** Each initial file with its sizes, and every lazy-only text found in one of them. */
export function checkInitialBundle(distDir) {
  const files = initialFiles(distDir).map((file) => {
    const content = readFileSync(join(distDir, file));
    return { file, bytes: content.length, gzipBytes: gzipSync(content).length, text: content.toString('utf8') };
  });
  const offences = files.flatMap(({ file, text }) =>
    LAZY_ONLY.filter(({ marker }) => text.includes(marker)).map(({ what, marker }) => ({ file, what, marker })),
  );
  return { files: files.map(({ file, bytes, gzipBytes }) => ({ file, bytes, gzipBytes })), offences };
}

function main(distDir) {
  const { files, offences } = checkInitialBundle(distDir);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  for (const { file, bytes, gzipBytes } of files) console.log(`  ${file}  ${kb(bytes)} (${kb(gzipBytes)} gzip)`);
  const total = files.reduce((sum, f) => sum + f.gzipBytes, 0);
  console.log(`initial load: ${files.length} script file(s), ${kb(total)} gzip`);
  for (const { file, what, marker } of offences) console.error(`${file} contains ${what} ("${marker}")`);
  if (offences.length > 0) {
    console.error('The first bundle must not hold what loads on demand.');
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main(resolve(process.argv[2] ?? 'dist'));
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exitCode = 1;
  }
}
