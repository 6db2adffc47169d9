/**
 * Types the bundle check's exports, so that TypeScript callers can import the plain .mjs script.
 */
export const LAZY_ONLY: { what: string; marker: string }[];
export function initialFiles(distDir: string): string[];
export function checkInitialBundle(distDir: string): {
  files: { file: string; bytes: number; gzipBytes: number }[];
  offences: { file: string; what: string; marker: string }[];
};
