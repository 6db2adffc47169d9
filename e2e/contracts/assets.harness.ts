import { assetsContract } from '../../src/platform/contracts/assets.contract';
import type { Assets } from '../../src/platform/types';
import { WebAssets } from '../../src/platform/web/WebAssets';
import type { ContractHarness } from './harness';

// The dev server answers a missing file with the app's index page, as single-page hosting does.
export const harness: ContractHarness<Assets> = {
  interfaceName: 'assets',
  contract: assetsContract,
  adapters: { "fetch from the app's base": async () => new WebAssets() },
};
