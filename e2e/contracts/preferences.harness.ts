/*
 * Runs the preferences contract on WebPreferences over the browser's localStorage.
 */
import { preferencesContract } from '../../src/platform/contracts/preferences.contract';
import type { Preferences } from '../../src/platform/types';
import { WebPreferences } from '../../src/platform/web/WebPreferences';
import type { ContractHarness } from './harness';

export const harness: ContractHarness<Preferences> = {
  interfaceName: 'preferences',
  contract: preferencesContract,
  adapters: {
    localStorage: async () => {
      // Storage outlives the instance, so it is emptied first; otherwise a case would start with
      // values an earlier one saved.
      localStorage.clear();
      return new WebPreferences();
    },
  },
};
