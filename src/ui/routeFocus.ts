/** Controls a keyboard user can reach with Tab. */
const CONTROLS =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
/** A screen's own title is its first-level heading; a sheet's is its first heading of any level. */
export const SCREEN_TITLE = 'h1, [role="heading"][aria-level="1"]';
export const SHEET_TITLE = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');
}

/**
 * Where the focus goes when a screen or sheet opens: its title (a heading further down would skip what is above
 * it), else its first control.
 */
export function focusTargetIn(container: Element, titles: string): HTMLElement | null {
  const first = (selector: string) =>
    Array.from(container.querySelectorAll<HTMLElement>(selector)).find(
      (element) => shown(element) && !element.closest('[data-sheet-handle]'),
    ) ?? null;
  const heading = first(titles);
  if (heading) {
    // A heading takes the focus only when asked, and Tab then goes on from it.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return first(CONTROLS);
}

/** Whether an element can still take the focus back: in the page, shown, and not under an inactive route. */
export function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    shown(element) &&
    !element.closest('[inert]')
  );
}

/**
 * Moves the focus into a route just opened, unless something in it took the focus already (a field that focuses
 * itself). A screen drawn later (a lazy one) is waited for, until the user moves the focus elsewhere. Returns the
 * cancel.
 */
export function focusInto(container: HTMLElement, titles: string): () => void {
  const attempt = (): boolean => {
    if (container.contains(document.activeElement) && document.activeElement !== container) return true;
    const target = focusTargetIn(container, titles);
    if (!target) return false;
    target.focus({ preventScroll: true });
    return true;
  };
  if (attempt()) return () => {};
  const observer = new MutationObserver(() => attempt() && stop());
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(container, { childList: true, subtree: true });
  const timer = setTimeout(stop, 5000);
  return stop;
}
