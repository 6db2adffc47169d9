/*
 * Checks the app's name and version; the expected version comes from package.json itself, so a new
 * version needs no change here.
 */
import pkg from '../../../package.json';
import type { PackageInfo } from '../types';
import { checkEqual, type Contract } from './contract';

export const packageInfoContract: Contract<PackageInfo> = [
  {
    name: 'names the app Brixel with the version of its package',
    async run(make) {
      const info = await make();
      checkEqual(info.appName, 'Brixel', 'appName');
      checkEqual(await info.version(), pkg.version, 'version');
    },
  },
];
