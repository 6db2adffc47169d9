import { useEffect } from 'react';
import type { Navigator } from '../core/Navigator';

interface HistoryState {
  brixelDepth?: number;
}

/**
 * Keeps one browser history entry per route above the first, so that the browser's (and the phone's) back button
 * pops the top route, and routes the app pops itself leave no stale entries behind.
 */
export function useBrowserBackButton(navigator: Navigator): void {
  useEffect(() => {
    let depth = 0;
    let ownGoes = 0;
    let fromPopstate = false;
    history.replaceState({ brixelDepth: 0 } satisfies HistoryState, '');

    const onNavigate = () => {
      const target = navigator.routes.length - 1;
      if (target > depth) {
        for (let d = depth + 1; d <= target; d++) history.pushState({ brixelDepth: d } satisfies HistoryState, '');
      } else if (target < depth && !fromPopstate) {
        ownGoes++;
        history.go(target - depth);
      }
      depth = target;
    };
    const onPopState = (event: PopStateEvent) => {
      if (ownGoes > 0) {
        ownGoes--;
        return;
      }
      const wanted = (event.state as HistoryState | null)?.brixelDepth ?? 0;
      fromPopstate = true;
      try {
        while (navigator.routes.length - 1 > wanted && navigator.pop());
      } finally {
        fromPopstate = false;
      }
      depth = navigator.routes.length - 1;
    };

    onNavigate();
    const off = navigator.addListener(onNavigate);
    window.addEventListener('popstate', onPopState);
    return () => {
      off();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}
