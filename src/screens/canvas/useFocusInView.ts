import { useEffect, type RefObject } from 'react';
import type { ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';

/** Room left between a card brought into view and the frame's edge, in screen pixels. */
export const FOCUS_MARGIN = 16;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * How far to move the sheet so that `target` lies within `frame` (less the margin): nothing on an axis where it is
 * in already; where it is too big for the frame, its start (left or top) is shown.
 */
export function panIntoView(target: Box, frame: Box, margin = FOCUS_MARGIN): { dx: number; dy: number } {
  const along = (start: number, end: number, frameStart: number, frameEnd: number) => {
    const [from, to] = [frameStart + margin, frameEnd - margin];
    if (start < from || end - start > to - from) return from - start;
    if (end > to) return to - end;
    return 0;
  };
  return {
    dx: along(target.left, target.right, frame.left, frame.right),
    dy: along(target.top, target.bottom, frame.top, frame.bottom),
  };
}

/**
 * The browser brings a focused element into view by scrolling, which cannot reach what is panned off the sheet's
 * top or left edge: Tab would go on to card headers no one sees. So a focus that comes from the keyboard pans the
 * sheet until the element is in view, at the same zoom. A tap focuses what is in view already, and a sheet moving
 * under the finger would be a surprise, so focus after a pointer press is left alone.
 */
export function useFocusInView(
  area: RefObject<HTMLElement | null>,
  viewer: RefObject<ReactZoomPanPinchContentRef | null>,
): void {
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let byPointer = false;
    const onPointer = () => {
      byPointer = true;
    };
    const onKey = () => {
      byPointer = false;
    };
    const onFocus = (event: FocusEvent) => {
      const instance = viewer.current?.instance;
      const wrapper = instance?.wrapperComponent;
      if (byPointer || !instance || !wrapper || !(event.target instanceof Element)) return;
      // Whatever the browser scrolled the frame by is given back, so the pan below is the only move.
      const { scrollLeft, scrollTop } = wrapper;
      wrapper.scrollLeft = 0;
      wrapper.scrollTop = 0;
      const { positionX, positionY, scale } = instance.state;
      const x = positionX - scrollLeft;
      const y = positionY - scrollTop;
      if (scrollLeft || scrollTop) instance.setState(scale, x, y);
      const { dx, dy } = panIntoView(event.target.getBoundingClientRect(), wrapper.getBoundingClientRect());
      if (dx || dy) void viewer.current?.setTransform(x + dx, y + dy, scale, 0);
    };
    // On the whole document: the Tab that enters the sheet is pressed outside it.
    const page = element.ownerDocument;
    page.addEventListener('pointerdown', onPointer, { capture: true, passive: true });
    page.addEventListener('keydown', onKey, { capture: true, passive: true });
    element.addEventListener('focusin', onFocus);
    return () => {
      page.removeEventListener('pointerdown', onPointer, { capture: true });
      page.removeEventListener('keydown', onKey, { capture: true });
      element.removeEventListener('focusin', onFocus);
    };
  }, [area, viewer]);
}
