import { useEffect } from 'react';
import type { Navigator } from '../core/Navigator';

/**
 * Escape closes the sheet on top, or else goes back one screen; the first route (the home list) stays. A dialog
 * that is not one of the navigator's routes handles Escape itself, and while one is open this does nothing.
 */
export function useEscapeKey(navigator: Navigator): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const foreignModal = Array.from(document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')).some(
        (modal) => !modal.querySelector('[data-route-id]'),
      );
      if (foreignModal) return;
      const top = navigator.top;
      if (!top) return;
      if (top.kind === 'sheet') navigator.remove(top.id);
      else if (!navigator.pop()) return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
}
