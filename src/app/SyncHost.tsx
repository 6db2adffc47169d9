import { useEffect, useState } from 'react';
import { AppLogger } from '../core/AppLogger';
import { MyAppContext } from '../core/MyAppContext';
import { ideaRepository } from '../ideas/currentRepository';
import { IdeaStateProvider } from '../ideas/IdeaStateProvider';
import { platform } from '../platform';
import { SYNC_KEY_PREFERENCE, setSyncSetup, type SyncSetup } from '../sync/syncStart';
import { useRegistry } from '../ui/StateRegistry';

/** What the start-up knows that sync needs. */
export interface AppStart {
  /** The app's own address, which a pairing link opens. */
  appAddress: string;
  /** The fragment of a pairing link the app was opened with. */
  pairingFragment: string | null;
  /** Hears the pairing links opened while the app runs. */
  watchPairingFragments: (listener: (fragment: string) => void) => () => void;
  /** Where the shared ideas' state is kept on the device, beside the ideas file. */
  syncPersistence: SyncSetup['persistence'];
}

/**
 * Hands sync what it needs, and starts it where this device syncs or the app was opened with a pairing link (which
 * takes the user to the settings screen, to be asked before joining). Without either, no sync code is loaded. Draws
 * nothing.
 */
export function SyncHost({ start }: { start: AppStart }) {
  const registry = useRegistry();
  // One set-up for the app's life, so that the state made from it stays.
  const [setup] = useState<SyncSetup>(() => ({
    preferences: platform().preferences,
    repository: ideaRepository,
    ideaState: () => registry.lookup(IdeaStateProvider),
    appAddress: start.appAddress,
    openedWith: start.pairingFragment,
    persistence: start.syncPersistence,
  }));
  useEffect(() => {
    setSyncSetup(setup);
    let cancelled = false;
    const failed = (error: unknown) => AppLogger.get().error('Sync could not start', error);
    const offer = async (fragment: string | null) => {
      const sync = (await import('../sync/syncState')).syncState();
      if (fragment !== null) sync.offer(fragment);
      if (sync.offered && !cancelled) void MyAppContext.navigator.pushNamed('settings');
    };
    void (async () => {
      const syncs = start.pairingFragment !== null || (await platform().preferences.getString(SYNC_KEY_PREFERENCE));
      if (syncs && !cancelled) await offer(null);
    })().catch(failed);
    const stopWatching = start.watchPairingFragments((fragment) => void offer(fragment).catch(failed));
    return () => {
      cancelled = true;
      stopWatching();
    };
  }, [setup, start]);
  return null;
}
