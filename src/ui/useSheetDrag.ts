import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** Dragged further down than this share of its height, a sheet closes when let go. */
export const CLOSE_SHARE = 1 / 3;
/** A flick down at least this fast (px/ms) closes it however short it was. */
export const FLICK_SPEED = 0.7;
/** A flick still has to travel a little: a tap that slips is not one. */
export const FLICK_MIN_DISTANCE = 12;
/** Only the last moments of a drag tell its speed. */
const SPEED_WINDOW_MS = 80;
const SETTLE_MS = 180;

/** Whether a drag let go after `distance` px down, at `speed` px/ms, closes a sheet `height` px tall. */
export function closesSheet(distance: number, speed: number, height: number): boolean {
  // Thrown back up at the end, the sheet stays: the user changed their mind.
  if (distance <= 0 || speed <= -FLICK_SPEED) return false;
  return distance > height * CLOSE_SHARE || (speed >= FLICK_SPEED && distance >= FLICK_MIN_DISTANCE);
}

/**
 * The handle of a sheet: dragging it moves the sheet (`surface()`, the element to move) down with the pointer;
 * let go past the threshold or flicked, it slides out and `onClose` runs, else it springs back.
 */
export function useSheetDrag(surface: () => HTMLElement | null, onClose: () => void, instant: boolean) {
  const drag = useRef<{ id: number; startY: number; samples: { t: number; y: number }[] } | null>(null);
  const closing = useRef(false);

  const place = (element: HTMLElement, offset: number, animate: boolean) => {
    element.style.transition = animate && !instant ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : 'none';
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (closing.current || drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const element = surface();
    if (!element) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { id: event.pointerId, startY: event.clientY, samples: [{ t: event.timeStamp, y: event.clientY }] };
    place(element, 0, false);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    const element = surface();
    if (!current || current.id !== event.pointerId || !element) return;
    current.samples.push({ t: event.timeStamp, y: event.clientY });
    while (current.samples.length > 1 && event.timeStamp - current.samples[0].t > SPEED_WINDOW_MS)
      current.samples.shift();
    // The sheet follows down only; up it stays where it is.
    place(element, Math.max(0, event.clientY - current.startY), false);
  };

  const end = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    const element = surface();
    if (!element) return;
    const distance = event.clientY - current.startY;
    // The speed at the release: over the last moments only, so a drag held still before letting go is no flick.
    const recent = [...current.samples, { t: event.timeStamp, y: event.clientY }].filter(
      (sample) => event.timeStamp - sample.t <= SPEED_WINDOW_MS,
    );
    const [first, last] = [recent[0], recent[recent.length - 1]];
    const speed = recent.length > 1 && last.t > first.t ? (last.y - first.y) / (last.t - first.t) : 0;
    if (!cancelled && closesSheet(distance, speed, element.getBoundingClientRect().height)) {
      closing.current = true;
      place(element, Math.max(distance, element.getBoundingClientRect().height), true);
      if (instant) onClose();
      else setTimeout(onClose, SETTLE_MS);
    } else {
      place(element, 0, true);
    }
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => end(event, false),
    onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => end(event, true),
  };
}
