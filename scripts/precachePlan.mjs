// What the service worker precaches, decided from the build: the app's own files stay, and what only an on-demand
// module reaches (its chunks, their styles and assets: sql.js's wasm with the trends services) is dropped, for the
// worker to cache when it is first used. The on-demand files are found in Vite's build manifest
// (`build.manifest: true`), so no hashed name is written down anywhere.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Vite's own output, `assets/<name>-<hash>.<ext>`: its name changes with its content, so it needs no revision. */
export const HASHED_BUILD_FILE = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

export function readBuildManifest(distDir) {
  const path = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(path)) {
    throw new Error(`${path} is missing: build with build.manifest set to true in vite.config.ts`);
  }
  return JSON.parse(readFileSync(path, 'utf8'));
}

const filesOf = (chunk) => [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])];

/**
 * The files that only the dynamic imports of the sources `onDemand` accepts reach. Everything reached from the
 * entries through static imports and the other dynamic imports stays, even when an on-demand chunk shares it.
 */
export function onDemandFiles(manifest, onDemand) {
  const isOnDemand = (key) => onDemand(manifest[key].src ?? key);
  const walk = (starts, follow) => {
    const reached = new Set();
    const visit = (key) => {
      if (reached.has(key)) return;
      reached.add(key);
      const chunk = manifest[key];
      for (const next of chunk.imports ?? []) visit(next);
      for (const next of chunk.dynamicImports ?? []) if (follow(next)) visit(next);
    };
    starts.forEach(visit);
    return reached;
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const kept = walk(entries, (key) => !isOnDemand(key));
  const roots = [...kept].flatMap((key) => (manifest[key].dynamicImports ?? []).filter(isOnDemand));
  const keptFiles = new Set([...kept].flatMap((key) => filesOf(manifest[key])));
  const lazy = [...walk(roots, () => true)].flatMap((key) => filesOf(manifest[key]));
  return new Set(lazy.filter((file) => !keptFiles.has(file)));
}

/**
 * A Vite plugin that learns where the build goes, and the precache manifest transform that drops from the
 * precache what only the on-demand sources reach. A rule that no longer matches any chunk fails the build: the
 * module it named was moved or renamed, and its files would be precached again unnoticed.
 */
export function precachePlan({ onDemand, describe }) {
  let outDir = '';
  let base = '/';
  return {
    plugin: {
      name: 'brixel-precache-plan',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
        base = config.base;
      },
    },
    async manifestTransform(entries) {
      const lazy = onDemandFiles(readBuildManifest(outDir), onDemand);
      if (lazy.size === 0) throw new Error(`No chunk of the build comes from ${describe}: update the precache plan`);
      const path = (url) => (url.startsWith(base) ? url.slice(base.length) : url.replace(/^\.?\//, ''));
      return { manifest: entries.filter((entry) => !lazy.has(path(entry.url))), warnings: [] };
    },
  };
}
