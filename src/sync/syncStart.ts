import type { SyncSetup } from './SyncStateProvider';

// The part of sync in the first load: what it needs to start, and whether it has to. The rest is loaded only once
// there is a sync setting or a pairing link, so a device that never syncs never loads it.

/** The preference that holds the space key; present exactly while this device syncs. */
export const SYNC_KEY_PREFERENCE = 'syncKey';

let setup: SyncSetup | null = null;

export function setSyncSetup(value: SyncSetup): void {
  setup = value;
}

export function syncSetup(): SyncSetup {
  if (!setup) throw new Error('Sync is not set up');
  return setup;
}
