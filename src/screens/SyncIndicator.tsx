import { lazy, Suspense } from 'react';
import type { SyncStateProvider } from '../sync/SyncStateProvider';
import { loadedSyncState } from '../sync/syncStart';
import { useNotifier } from '../ui/StateRegistry';

// The sign and its texts are a chunk of their own, loaded once this device syncs.
const SyncSign = lazy(() => import('./SyncSign').then((m) => ({ default: m.SyncSign })));

function WhileSyncing({ sync }: { sync: SyncStateProvider }) {
  useNotifier(sync);
  return (
    sync.phase !== 'off' && (
      // Its own fallback: the screen's would cover the whole screen while the sign loads.
      <Suspense fallback={null}>
        <SyncSign sync={sync} />
      </Suspense>
    )
  );
}

/**
 * The state of sync on an app bar (shared by the home list and the idea screen): nothing while this device does not
 * sync, and no sync code loaded for it.
 */
export function SyncIndicator() {
  const sync = useNotifier(loadedSyncState).state;
  return sync && <WhileSyncing sync={sync} />;
}
