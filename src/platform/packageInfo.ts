/*
 * Pairs a fixed app name with the version passed in.
 */
import type { PackageInfo } from './types';

export function packageInfo(version: string): PackageInfo {
  return { appName: 'Brixel', version: async () => version };
}
