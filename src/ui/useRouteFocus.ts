import { useEffect, useRef } from 'react';
import type { Navigator, Route } from '../core/Navigator';
import { canTakeFocus, focusInto, SCREEN_TITLE, SHEET_TITLE } from './routeFocus';

const containerOf = (route: Route) => document.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`);

/** Focuses into a route's container once it is in the page: a sheet's comes a frame or so after its route. */
function focusIntoRoute(route: Route): () => void {
  let cancel = () => {};
  let frames = 0;
  const look = () => {
    const container = containerOf(route);
    if (container) cancel = focusInto(container, route.kind === 'sheet' ? SHEET_TITLE : SCREEN_TITLE);
    else if (frames++ < 60) {
      const request = requestAnimationFrame(look);
      cancel = () => cancelAnimationFrame(request);
    }
  };
  look();
  return () => cancel();
}

/**
 * Moves the focus into each screen or sheet as it opens (its heading, else its first control), and gives it back to
 * the element that opened it when it closes; where that element is gone, to the route now on top.
 */
export function useRouteFocus(navigator: Navigator, stack: readonly Route[]): void {
  // What had the focus when each route was pushed: read at the push itself, before the page below turns inert.
  const openers = useRef(new Map<number, Element | null>());
  const shown = useRef<readonly Route[] | null>(null);

  useEffect(() => {
    let known = new Set(navigator.routes.map((r) => r.id));
    return navigator.addListener(() => {
      const now = new Set(navigator.routes.map((r) => r.id));
      for (const id of now) if (!known.has(id)) openers.current.set(id, document.activeElement);
      known = now;
    });
  }, [navigator]);

  useEffect(() => {
    const before = shown.current;
    shown.current = stack;
    const top = stack[stack.length - 1];
    // The first draw leaves the focus where the browser put it.
    if (!before || !top || before[before.length - 1]?.id === top.id) return;
    const ids = new Set(stack.map((r) => r.id));
    // Closed: the route that stood right above the new top was opened from it.
    const at = before.findIndex((r) => r.id === top.id);
    const opener = at >= 0 ? openers.current.get(before[at + 1].id) : null;
    for (const r of before) if (!ids.has(r.id)) openers.current.delete(r.id);
    if (at < 0) return focusIntoRoute(top);
    if (canTakeFocus(opener ?? null)) {
      (opener as HTMLElement).focus({ preventScroll: true });
      return;
    }
    return focusIntoRoute(top);
  }, [stack]);
}
