import { createRoot } from 'react-dom/client';
import { BrixelApp } from './app/BrixelApp';
import { OpenElsewhereScreen } from './app/OpenElsewhereScreen';
import { initAnalytics } from './core/startAnalytics';
import { setPlatform } from './platform';
import { createWebPlatform } from './platform/web/createWebPlatform';
import { acquireWriterLock } from './platform/web/writerLock';
import { registerServiceWorker } from './platform/web/serviceWorker';

async function main(): Promise<void> {
  setPlatform(await createWebPlatform());
  registerServiceWorker();
  // Never fails: a broken analytics back end is logged and the interface starts anyway.
  await initAnalytics();
  const root = createRoot(document.getElementById('root')!);
  // One tab writes the idea file; another tab says so instead of writing beside it.
  if (!(await acquireWriterLock('brixel-models'))) {
    root.render(<OpenElsewhereScreen />);
    return;
  }
  root.render(<BrixelApp />);
}

void main();
