import { useEffect, type RefObject } from 'react';
import type { ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';

/** Finger travel below which a touch stays a tap (it focuses the field). */
const TAP_SLOP = 8;

/**
 * The viewer starts no pan on a text field, but on a phone the cards cover most of the sheet. So a one-finger
 * drag that starts on a card's field that is not being edited pans the sheet too; a field being edited keeps
 * its own scrolling and text selection.
 */
export function useFieldPanning(
  area: RefObject<HTMLElement | null>,
  viewer: RefObject<ReactZoomPanPinchContentRef | null>,
): void {
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let last: { x: number; y: number } | null = null;
    let panning = false;

    const onStart = (event: TouchEvent) => {
      const target = event.target;
      const idleField = target instanceof HTMLTextAreaElement && target !== document.activeElement;
      last = event.touches.length === 1 && idleField ? point(event.touches[0]) : null;
      panning = false;
    };
    const onMove = (event: TouchEvent) => {
      if (!last || event.touches.length !== 1) {
        last = null;
        return;
      }
      const now = point(event.touches[0]);
      const dx = now.x - last.x;
      const dy = now.y - last.y;
      if (!panning && Math.hypot(dx, dy) < TAP_SLOP) return;
      panning = true;
      if (event.cancelable) event.preventDefault();
      void viewer.current?.panBy(dx, dy, 0);
      last = now;
    };
    const onEnd = () => {
      last = null;
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [area, viewer]);
}

function point(touch: Touch): { x: number; y: number } {
  return { x: touch.clientX, y: touch.clientY };
}
