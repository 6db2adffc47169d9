import { SyncStateProvider } from './SyncStateProvider';
import { loadedSyncState, syncSetup } from './syncStart';

let current: { setup: ReturnType<typeof syncSetup>; state: SyncStateProvider } | null = null;

/** This device's sync state, made at its first use from the set-up the app gave at start (anew for a new app). */
export function syncState(): SyncStateProvider {
  const setup = syncSetup();
  if (current?.setup !== setup) {
    current?.state.dispose();
    current = { setup, state: new SyncStateProvider(setup) };
    loadedSyncState.set(current.state);
  }
  return current.state;
}
