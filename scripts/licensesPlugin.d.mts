/*
 * Types the licence plugin and its helpers; `packageRootOf` gives null for a module outside
 * node_modules.
 */
import type { Plugin } from 'vite';

export interface PackageLicenseEntry {
  name: string;
  version: string;
  license: string;
  licenseText: string;
}

export function packageRootOf(moduleId: string): string | null;
export function collectLicenses(moduleIds: string[]): PackageLicenseEntry[];
export function licensesPlugin(options?: { fileName?: string; alsoBuilt?: string[] }): Plugin;
