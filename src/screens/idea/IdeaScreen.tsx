import { useEffect, useRef, useState } from 'react';
import { AnalyticsService } from '../../core/AnalyticsService';
import { AppLogger } from '../../core/AppLogger';
import { AppStateProvider } from '../../core/AppStateProvider';
import { MyAppContext } from '../../core/MyAppContext';
import { pageName, pushedPageOf } from '../../core/pages';
import { UIUtils } from '../../core/UIUtils';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { IdeasStateProvider } from '../../ideas/IdeasStateProvider';
import { useRead, useWatch } from '../../ui/StateRegistry';
import { useRoute } from '../../ui/useRoute';
import { useScreenSize } from '../../ui/useScreenSize';
import { CanvasScreen } from './CanvasScreen';
import { IdeaCanvasContainer } from './IdeaCanvasContainer';
import { IdeaCanvasNavigation } from './IdeaCanvasNavigation';
import { IdeaPages } from './IdeaPages';

const WIDE_LAYOUT_MIN = 1001;

function routeKey(argument: unknown): number | undefined {
  return typeof argument === 'number' && Number.isInteger(argument) ? argument : undefined;
}

/** One idea: its own pages with their navigation, and the further canvases pushed over it (core/pages.ts). */
export function IdeaScreen() {
  const key = routeKey(useRoute().argument);
  const appState = useRead(IdeasStateProvider);
  useWatch(AppStateProvider);
  const state = useWatch(IdeaStateProvider);
  const wide = useScreenSize().width >= WIDE_LAYOUT_MIN;
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [page, setPage] = useState(0);
  const restored = useRef(false);
  /** A key that could not be opened is not tried again at every redraw on the way back to the list. */
  const failedKey = useRef<number | null>(null);
  /** The opening whose failure is already handled: redraws while it runs share it, and it fails only once. */
  const opening = useRef<Promise<void> | null>(null);

  useEffect(() => {
    void AnalyticsService.get().logIdeaScreen();
  }, []);

  const selectPage = (index: number) => {
    AppLogger.get().debug(`selecting page ${index}`);
    void AnalyticsService.get().logScreenSelection(pageName(index));
    const pushed = pushedPageOf(index);
    if (pushed !== undefined) {
      void MyAppContext.navigator.push(<CanvasScreen page={pushed} />);
      return;
    }
    setPage(index);
    setSelectedIndex(index);
  };

  const onItemSelected = (index: number) => {
    void state.setCurrentPage(index);
    selectPage(index);
  };

  // At every build: select the route's idea (nothing happens when it is already current). An idea deleted elsewhere
  // while on show is gone: back to the list, where it is gone too.
  useEffect(() => {
    if (key !== undefined && state.wasDeletedElsewhere(key)) {
      setTimeout(() => MyAppContext.navigator.popUntilFirst(), 0);
    } else if (key !== undefined && failedKey.current !== key) {
      const selection = state.selectIdea(key);
      if (selection === opening.current) return;
      opening.current = selection;
      selection.catch((error: unknown) => {
        failedKey.current = key;
        AppLogger.get().error(`Idea ${key} could not be opened`, error);
        UIUtils.snackBarError('This idea could not be opened.');
        appState.markUnopenable(key);
        MyAppContext.navigator.popUntilFirst();
      });
    } else if (!state.currentIdea) {
      setTimeout(() => MyAppContext.navigator.popUntilFirst(), 0);
    }
  });

  // Once, after the first build: reopen the idea on its stored page (pushing its canvas for a pushed page).
  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    setSelectedIndex(state.currentPage);
    let gone = false;
    const timer = setTimeout(() => {
      void state.selection.then(() => {
        // An idea that could not be opened, or a screen already left, has no page to return to.
        if (gone || !state.currentIdea || (key !== undefined && state.currentIdea.key !== key)) return;
        // A page below 0 (a damaged record) would show no page at all: the first canvas instead.
        const stored = Math.max(0, state.currentPage);
        setSelectedIndex(stored);
        selectPage(stored);
      });
    }, 0);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const navigation = <IdeaCanvasNavigation selectedIndex={selectedIndex} onSelected={onItemSelected} />;
  return (
    <IdeaCanvasContainer
      extension={wide ? navigation : undefined}
      body={<IdeaPages page={page} />}
      bottomNavigation={wide ? undefined : navigation}
      backAction={() => undefined}
    />
  );
}
