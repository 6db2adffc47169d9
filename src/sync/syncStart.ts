import type { IdeaRepository } from '../ideas/IdeaRepository';
import type { IdeaStateProvider } from '../ideas/IdeaStateProvider';
import type { Preferences } from '../platform/types';
import type { SyncEngineOptions } from './engine/startSyncEngine';

// The part of sync in the first load: what it needs to start, and whether it has to. The rest is loaded only once
// there is a sync setting or a pairing link, so a device that never syncs never loads it.

/** The preference that holds the space key; present exactly while this device syncs. */
export const SYNC_KEY_PREFERENCE = 'syncKey';

export interface SyncSetup {
  preferences: Preferences;
  repository: () => IdeaRepository;
  ideaState: () => Pick<IdeaStateProvider, 'follow' | 'takeOver'>;
  /** The app's own address, which a pairing link opens. */
  appAddress: string;
  /** The fragment of the pairing link the app was opened with, if any: the user is asked before it is joined. */
  openedWith: string | null;
  persistence: SyncEngineOptions['persistence'];
}

let setup: SyncSetup | null = null;

export function setSyncSetup(value: SyncSetup): void {
  setup = value;
}

export function syncSetup(): SyncSetup {
  if (!setup) throw new Error('Sync is not set up');
  return setup;
}
