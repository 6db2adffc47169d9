import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrixelApp } from './app/BrixelApp';
import { OpenElsewhereScreen } from './app/OpenElsewhereScreen';
import { StartFailureScreen } from './app/StartFailureScreen';
import { AppLogger } from './core/AppLogger';
import { initAnalytics } from './core/startAnalytics';
import { ideaRepository } from './ideas/currentRepository';
import { startBrowserDocuments } from './ideas/worker/startBrowserDocuments';
import { setPlatform } from './platform';
import { createWebPlatform } from './platform/web/createWebPlatform';
import { acquireWriterLock } from './platform/web/writerLock';
import { reloadOnStaleChunks } from './platform/web/reloadOnStaleChunks';
import { takePairingFragment, watchPairingFragments } from './platform/web/pairingFragment';
import { registerServiceWorker } from './platform/web/serviceWorker';

async function main(): Promise<void> {
  // Read before anything else can log or report the address it holds.
  const pairingFragment = takePairingFragment();
  const files = await startBrowserDocuments();
  setPlatform(await createWebPlatform({ files, debugLog: (line) => AppLogger.get().debug(line) }));
  registerServiceWorker();
  reloadOnStaleChunks();
  // Never fails: a broken analytics back end is logged and the interface starts anyway.
  const analytics = initAnalytics();
  const root = createRoot(document.getElementById('root')!);
  // One tab writes the idea file; another tab says so instead of writing beside it.
  if (!(await acquireWriterLock('brixel-models'))) {
    await analytics;
    root.render(<OpenElsewhereScreen />);
    return;
  }
  // The documents worker reads the file while the interface starts; the home list waits for the same opening, and
  // says so if it fails.
  void ideaRepository()
    .open()
    .catch(() => undefined);
  await analytics;
  root.render(
    <StrictMode>
      <BrixelApp
        start={{
          appAddress: window.location.origin + window.location.pathname,
          pairingFragment,
          watchPairingFragments,
          syncPersistence: 'indexeddb',
        }}
      />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  // Without a platform nothing can be stored: say so rather than leaving a blank page.
  AppLogger.get().error('Brixel could not start', error);
  createRoot(document.getElementById('root')!).render(<StartFailureScreen error={error} />);
});
