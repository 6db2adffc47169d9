import { Workbox } from 'workbox-window';

/**
 * Caches the app on the first visit, so later starts work with the network cut off. That first page loads its files
 * (the locale file of its language among them) before the worker controls it, so the worker never sees them go by:
 * once it is active, the page hands it their addresses to cache.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const workbox = new Workbox(`${base}sw.js`, { scope: base });
  workbox.addEventListener('activated', (event) => {
    // After an update the old worker controlled this page and saw its files already.
    if (event.isUpdate) return;
    void workbox.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache: loadedFiles(base) } });
  });
  void workbox.register();
}

/** The files of the app that this page has loaded so far. */
function loadedFiles(base: string): string[] {
  const scope = new URL(base, location.href).href;
  const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
  return [...new Set(urls.filter((url) => url.startsWith(scope)))];
}
