import { useEffect, useState } from 'react';
import { AppLogger } from '../core/AppLogger';
import { MyAppContext } from '../core/MyAppContext';
import { UIUtils } from '../core/UIUtils';
import { t } from '../i18n/t';
import { ideaRepository } from '../ideas/currentRepository';
import { IdeaSaver } from '../ideas/IdeaSaver';
import { IdeaStateProvider } from '../ideas/IdeaStateProvider';
import { platform } from '../platform';
import type { SyncStateProvider } from '../sync/SyncStateProvider';
import { loadedSyncState, SYNC_KEY_PREFERENCE, setSyncSetup, type SyncSetup } from '../sync/syncStart';
import { useNotifier, useRegistry } from '../ui/StateRegistry';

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
  /** Loads the sync engine; its own chunk when not given. */
  syncEngine?: SyncSetup['engine'];
}

const loadEngine: SyncSetup['engine'] = () => import('../sync/engine/startSyncEngine');

/** Brings an idea deleted elsewhere back from the trash and opens it, as it was when it went. */
async function restoreAndOpen(sync: SyncStateProvider, syncId: string): Promise<void> {
  try {
    const key = await sync.restore(syncId);
    MyAppContext.navigator.popUntilFirst();
    void MyAppContext.navigator.pushNamed('idea', key);
  } catch (error) {
    AppLogger.get().error(`Restoring ${syncId} failed`, error);
    UIUtils.snackBarError(t('Something went wrong. Please try again.'));
  }
}

/**
 * Hands sync what it needs, and starts it where this device syncs or the app was opened with a pairing link (which
 * takes the user to the settings screen, to be asked before joining or told why the link was refused). Without
 * either, no sync code is loaded. Once sync is loaded, says so when the idea on show was deleted on another device,
 * with the way to bring it back. Draws nothing.
 */
export function SyncHost({ start }: { start: AppStart }) {
  const registry = useRegistry();
  // One set-up for the app's life, so that the state made from it stays.
  const [setup] = useState<SyncSetup>(() => ({
    preferences: platform().preferences,
    repository: ideaRepository,
    ideaState: () => registry.lookup(IdeaStateProvider),
    saver: () => IdeaSaver.get(),
    appAddress: start.appAddress,
    openedWith: start.pairingFragment,
    persistence: start.syncPersistence,
    engine: start.syncEngine ?? loadEngine,
  }));
  useEffect(() => {
    setSyncSetup(setup);
    let cancelled = false;
    const failed = (error: unknown) => AppLogger.get().error('Sync could not start', error);
    const offer = async (fragment: string | null) => {
      const sync = (await import('../sync/syncState')).syncState();
      if (fragment !== null) sync.offer(fragment);
      if ((sync.offered || sync.refusedLink) && !cancelled) void MyAppContext.navigator.pushNamed('settings');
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

  const sync = useNotifier(loadedSyncState).state;
  useEffect(
    () =>
      sync?.onDeletedElsewhere(({ syncId, title }) =>
        UIUtils.notices.show(
          'normal',
          t('{title} was deleted on another device.').replace('{title}', () => title || t('Untitled Canvas')),
          { label: t('Restore'), run: () => void restoreAndOpen(sync, syncId) },
        ),
      ),
    [sync],
  );
  return null;
}
