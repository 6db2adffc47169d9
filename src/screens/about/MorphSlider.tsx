/*
 * Draws a slider that mirrors the cycle's value and hands pointer and key input back to it as
 * scrubs. The value never enters React state: a subscription writes the thumb's transform and
 * `aria-valuenow` straight to the DOM, so following the morph needs no render. The input handlers
 * do not move the thumb themselves; it moves when the cycle next notifies its subscribers.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { BRAND_BLUE } from '../../ui/AppTheme';
import type { MorphCycle } from './MorphCycle';

const KEY_STEP = 0.05;
const TRACK: CSSProperties = {
  position: 'relative',
  height: 36,
  margin: '0 8px',
  cursor: 'pointer',
  touchAction: 'none',
};
const RAIL: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 16,
  height: 4,
  borderRadius: 2,
  background: BRAND_BLUE,
  opacity: 0.5,
};
// The thumb rides on a full-width layer moved by a transform, so following the morph costs no layout.
const LAYER: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', willChange: 'transform' };
/**
 * Half the thumb hangs left of the layer, so its centre marks the value. Vertically 10 + 8 meets
 * the rail's middle, 16 + 2.
 */
const THUMB: CSSProperties = {
  position: 'absolute',
  left: -8,
  top: 10,
  width: 16,
  height: 16,
  borderRadius: '50%',
  background: BRAND_BLUE,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.5)',
};

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** The morph's slider: follows the morph at every frame and scrubs it when dragged or keyed. */
export function MorphSlider({ cycle }: { cycle: MorphCycle }) {
  const track = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      cycle.subscribe(() => {
        // A percentage in `translateX` counts the layer's own width, which is the track's: 0.5
        // moves the thumb half the track.
        layer.current?.style.setProperty('transform', `translateX(${cycle.value * 100}%)`);
        track.current?.setAttribute('aria-valuenow', cycle.value.toFixed(2));
      }),
    [cycle],
  );

  const scrubAt = (event: PointerEvent<HTMLDivElement>) => {
    const { left, width } = event.currentTarget.getBoundingClientRect();
    // With left 100 and width 200, a pointer at 150 gives 0.25; one dragged out to 350 gives 1.25,
    // clamped to 1. A track without width would divide by zero.
    if (width > 0) cycle.scrub(clamp((event.clientX - left) / width));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const to = {
      ArrowLeft: cycle.value - KEY_STEP,
      ArrowDown: cycle.value - KEY_STEP,
      ArrowRight: cycle.value + KEY_STEP,
      ArrowUp: cycle.value + KEY_STEP,
      Home: 0,
      End: 1,
    }[event.key];
    // Compared with `undefined` because Home yields 0. Keys not listed, such as Tab, keep their
    // normal effect.
    if (to === undefined) return;
    event.preventDefault();
    cycle.scrub(clamp(to));
  };

  return (
    <div
      ref={track}
      role="slider"
      tabIndex={0}
      aria-label="Morph between idea and phone"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={0}
      style={TRACK}
      onPointerDown={(event) => {
        // Capture keeps the moves coming once the pointer leaves the track, and tells a drag from
        // mere hovering in the move handler.
        event.currentTarget.setPointerCapture(event.pointerId);
        scrubAt(event);
      }}
      onPointerMove={(event) => {
        if (event.currentTarget.hasPointerCapture(event.pointerId)) scrubAt(event);
      }}
      onKeyDown={onKeyDown}
    >
      <div style={RAIL} />
      <div ref={layer} style={LAYER}>
        <div style={THUMB} />
      </div>
    </div>
  );
}
