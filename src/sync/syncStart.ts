import { ChangeNotifier } from '../core/changeNotifier';
import type { IdeaRepository } from '../ideas/IdeaRepository';
import type { IdeaSaver } from '../ideas/IdeaSaver';
import type { IdeaStateProvider } from '../ideas/IdeaStateProvider';
import type { Preferences } from '../platform/types';
import type * as EngineChunk from './engine/startSyncEngine';
import type { SyncEngineOptions } from './engine/startSyncEngine';
import type { SyncStateProvider } from './SyncStateProvider';

// The part of sync in the first load: what it needs to start, and whether it has to. The rest is loaded only once
// there is a sync setting or a pairing link, so a device that never syncs never loads it.

/** The preference that holds the space key; present exactly while this device syncs. */
export const SYNC_KEY_PREFERENCE = 'syncKey';

export interface SyncSetup {
  preferences: Preferences;
  repository: () => IdeaRepository;
  ideaState: () => Pick<IdeaStateProvider, 'follow' | 'takeOver' | 'currentIdea'>;
  /** The one save queue of the ideas. */
  saver: () => Pick<IdeaSaver, 'save'>;
  /** The app's own address, which a pairing link opens. */
  appAddress: string;
  /** The fragment of the pairing link the app was opened with, if any: the user is asked before it is joined. */
  openedWith: string | null;
  persistence: SyncEngineOptions['persistence'];
  /** Loads the engine, a chunk of its own, once this device syncs. */
  engine: () => Promise<Pick<typeof EngineChunk, 'startSyncEngine' | 'forgetSpaceState'>>;
}

let setup: SyncSetup | null = null;

/**
 * The sync state once its chunk has made it (null before, and for a new app), for what the first load draws of it:
 * the sign on the app bars waits here instead of loading sync.
 */
export class LoadedSyncState extends ChangeNotifier {
  state: SyncStateProvider | null = null;

  set(state: SyncStateProvider | null): void {
    if (state === this.state) return;
    this.state = state;
    this.notifyListeners();
  }
}

export const loadedSyncState = new LoadedSyncState();

export function setSyncSetup(value: SyncSetup): void {
  if (value !== setup) loadedSyncState.set(null);
  setup = value;
}

export function syncSetup(): SyncSetup {
  if (!setup) throw new Error('Sync is not set up');
  return setup;
}
