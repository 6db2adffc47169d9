import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { LanguageProvider } from './LanguageProvider';
import { languageReference } from './languageReference';
import type { TextDirection } from './textDirection';

const DirectionContext = createContext<TextDirection>('ltr');

/** Which way the interface runs in the language in use; the parts that read it are drawn again when it turns. */
export function useTextDirection(): TextDirection {
  return useContext(DirectionContext);
}

export interface InteractiveLocalizationProps {
  children: ReactNode;
  defaultLanguage: string;
  supportedLanguages: readonly string[];
  /** The asset folder of the locale files, with its closing slash. */
  localesPath: string;
  /** Has the whole interface rebuilt. */
  onRefresh: () => void;
}

/** Runs the current `onRefresh`, unless the layer has left the tree meanwhile. */
function redrawUnlessGone(provider: LanguageProvider, refresh: RefObject<() => void>): void {
  if (!provider.isDisposed) refresh.current();
}

/**
 * Publishes one language state to everything below and has the whole interface redrawn through `onRefresh` after a
 * change of language, at most once per 3 seconds. The texts below do not listen: they read `t` when they are drawn.
 */
export function InteractiveLocalization({
  children,
  defaultLanguage,
  supportedLanguages,
  localesPath,
  onRefresh,
}: InteractiveLocalizationProps) {
  // One state per place in the tree: a new layer object from the root reuses it.
  const [provider] = useState(() => new LanguageProvider(defaultLanguage, supportedLanguages, localesPath));
  useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.version,
  );

  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  // Told to the lookup once the layer is in place; until then (its very first draw, before any table is loaded)
  // the lookup gives the keys, as it would with no table.
  const firstBuild = languageReference.get() === null;
  useLayoutEffect(() => languageReference.set(provider), [provider]);

  const direction = provider.direction;
  useLayoutEffect(() => {
    // The page says which language it is in, for screen readers and hyphenation, and which way it runs: set before
    // the browser paints, so a change of language never shows a frame laid out the other way.
    if (provider.currentLanguage) document.documentElement.lang = provider.currentLanguage;
    document.documentElement.dir = direction;
  });

  useEffect(() => {
    // Never inside the build: the redraw runs as a task of its own once this one is committed.
    if (!firstBuild && languageReference.takeRedraw(Date.now())) {
      setTimeout(() => redrawUnlessGone(provider, refresh), 0);
    }
  });

  // Development mode tears every effect down and sets it up again at once: the state is disposed only when a
  // tear-down is not followed by a set-up, and the start-up redraw is asked for once.
  const disposal = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startWatched = useRef(false);
  const [, setStarted] = useState(false);
  useEffect(() => {
    if (disposal.current !== null) clearTimeout(disposal.current);
    if (!startWatched.current) {
      startWatched.current = true;
      // The start-up table arrives without a notification: redraw once, so the first screens leave their keys.
      // A failed start-up load stays unhandled and reaches the log of uncaught errors.
      void provider.started.then(() => {
        // The layer draws again too: the page's language and direction must not wait for the root's redraw.
        setStarted(true);
        redrawUnlessGone(provider, refresh);
      });
    }
    return () => {
      // Gone, for a redraw that comes due meanwhile; a set-up again restores it.
      refresh.current = () => undefined;
      disposal.current = setTimeout(() => provider.dispose(), 0);
    };
  }, [provider]);

  return <DirectionContext value={direction}>{children}</DirectionContext>;
}
