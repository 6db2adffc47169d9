/*
 * Runs the package info contract on webPackageInfo, the same ready-made object for each case,
 * since there is no state to reset between them.
 */
import { packageInfoContract } from '../../src/platform/contracts/packageInfo.contract';
import type { PackageInfo } from '../../src/platform/types';
import { webPackageInfo } from '../../src/platform/web/webPackageInfo';
import type { ContractHarness } from './harness';

export const harness: ContractHarness<PackageInfo> = {
  interfaceName: 'packageInfo',
  contract: packageInfoContract,
  adapters: { 'built-in version': async () => webPackageInfo },
};
