/// <reference lib="webworker" />
// The service worker. It precaches what the app needs to start and to work offline (vite.config.ts decides what that
// is) and caches the rest (the trends module with sql.js, the other languages, the trend data) when it is first
// loaded, so everything used during one visit works later with the network cut off. A new version waits until no
// page of the old one is open: taking over at once would delete the old version's files from the cache while its
// page may still load a lazy screen from them.
import { cacheNames, clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, Route, Router } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

const scope = new URL(self.registration.scope);
const assets = `${scope.pathname}assets/`;
const isAsset = (url: URL) => url.origin === scope.origin && url.pathname.startsWith(assets);
/** Vite's output, `assets/<name>-<hash>.<ext>`: a new content comes under a new name. */
const isBuildFile = (url: URL) => isAsset(url) && /^[^/]+-[\w-]{8}\.\w+$/.test(url.pathname.slice(assets.length));

/** Single-page hosting answers a missing file with the app's page: that page is not kept under the file's name. */
const onlyTheFile: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 && !response.headers.get('content-type')?.startsWith('text/html') ? response : null,
};

clientsClaim();
cleanupOutdatedCaches();
const precache = new PrecacheController();
precache.precache(self.__WB_MANIFEST);

const BUILD_FILES = `brixel-build-${scope.href}`;
const PUBLIC_FILES = `brixel-files-${scope.href}`;

// One router for every route, tried in order: what the precache holds is never fetched again by the ones after it.
const router = new Router();
router.registerRoute(new PrecacheRoute(precache));
router.registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html')));
// Each build names its changed files anew: the old version's copies are pushed out, least recently used first,
// instead of piling up, while a file the new build left alone keeps its name and its cached copy.
router.registerRoute(
  new Route(
    ({ url }) => isBuildFile(url),
    new CacheFirst({
      cacheName: BUILD_FILES,
      plugins: [onlyTheFile, new ExpirationPlugin({ maxEntries: 12, purgeOnQuotaError: true })],
    }),
  ),
);
// The files of public/ keep their names (one copy each, so this cache cannot grow past their number). Network first:
// a locale file kept from an older version lacks the new version's texts, which would show as their keys; a slow or
// missing network falls back on the cached copy.
router.registerRoute(
  new Route(
    ({ url }) => isAsset(url),
    new NetworkFirst({ cacheName: PUBLIC_FILES, networkTimeoutSeconds: 3, plugins: [onlyTheFile] }),
  ),
);
router.addFetchListener();
// A first visit loads its files before this worker controls the page; the page then sends their addresses
// (src/platform/web/serviceWorker.ts) and the routes above cache those they take.
router.addCacheListener();

// An older version precached every language and the trend data; this one caches them when they are used. Its
// activation drops them from the precache, so they are copied over at install: a device that is offline right after
// the update still has the language it chose.
self.addEventListener('install', (event) => event.waitUntil(keepWhatOldPrecachesHeld()));

async function keepWhatOldPrecachesHeld(): Promise<void> {
  const precached = await caches.open(cacheNames.precache);
  const files = await caches.open(PUBLIC_FILES);
  for (const request of await precached.keys()) {
    const url = new URL(request.url);
    url.searchParams.delete('__WB_REVISION__');
    if (!isAsset(url) || isBuildFile(url) || precache.getCacheKeyForURL(url.href) !== undefined) continue;
    if (await files.match(url.href)) continue;
    const response = await precached.match(request);
    if (response) await files.put(url.href, response);
  }
}
