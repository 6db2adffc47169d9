const RELOADED_AT = 'brixel-reloaded-for-stale-chunk';
const AGAIN_AFTER_MS = 10_000;

/**
 * A lazily loaded screen that no longer loads (a new version went out while this page was open, and the server
 * and the cache now hold only its files) makes the page load again, into the new version, instead of going blank.
 * Once: if that page fails the same way at once, the error stands.
 */
export function reloadOnStaleChunks(
  target: Window = window,
  storage: Storage = sessionStorage,
  reload: () => void = () => location.reload(),
  now: () => number = Date.now,
): void {
  target.addEventListener('vite:preloadError', (event) => {
    if (now() - Number(storage.getItem(RELOADED_AT) ?? 0) < AGAIN_AFTER_MS) return;
    storage.setItem(RELOADED_AT, String(now()));
    event.preventDefault();
    reload();
  });
}
