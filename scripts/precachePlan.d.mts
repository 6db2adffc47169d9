/*
 * Types the plain JavaScript precache plan for TypeScript callers: the build manifest maps keys to
 * chunks, and the plan returns a plugin and a transform that belong together, since the transform
 * reads from the folder the plugin learned.
 */
import type { Plugin } from 'vite';

/** One chunk or asset of Vite's build manifest, as far as the plan reads it. */
export interface BuildManifestChunk {
  file: string;
  /**
   * Optional: a chunk without it is judged by its manifest key instead.
   */
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
export type BuildManifest = Record<string, BuildManifestChunk>;

export interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
}

export const HASHED_BUILD_FILE: RegExp;
export function readBuildManifest(distDir: string): BuildManifest;
export function onDemandFiles(manifest: BuildManifest, onDemand: (src: string) => boolean): Set<string>;
export function precachePlan(options: { onDemand: (src: string) => boolean; describe: string }): {
  plugin: Plugin;
  manifestTransform: (entries: PrecacheEntry[]) => Promise<{ manifest: PrecacheEntry[]; warnings: string[] }>;
};
