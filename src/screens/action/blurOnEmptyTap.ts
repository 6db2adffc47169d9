import type { PointerEvent } from 'react';

const CONTROLS = 'input, textarea, button, select, a, label, [role="button"], [role="slider"], .MuiInputBase-root';

/** A tap that no control takes lets go of the keyboard focus, which closes the on-screen keyboard. */
export function blurOnEmptyTap(event: PointerEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
