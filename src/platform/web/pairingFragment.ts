/**
 * The fragment of the address the app was opened with, when it is a pairing link; it is taken out of the address bar
 * and the history at once, so that the key it holds does not stay there.
 */
export function takePairingFragment(): string | null {
  const { hash, pathname, search } = window.location;
  if (!new URLSearchParams(hash.slice(1)).has('sync')) return null;
  history.replaceState(history.state, '', pathname + search);
  return hash;
}

/** Hears every pairing link opened while the app runs (a link into the open app changes only its fragment). */
export function watchPairingFragments(listener: (fragment: string) => void): () => void {
  const heard = () => {
    const fragment = takePairingFragment();
    if (fragment !== null) listener(fragment);
  };
  window.addEventListener('hashchange', heard);
  return () => window.removeEventListener('hashchange', heard);
}
