import type { Ref } from 'react';
import type { Path } from '../../graphics/Path';

// The path is written in tenths of a pixel and scaled back: finer than the stroke needs, and whole numbers
// make each frame's path data much cheaper to write and to parse.
const SCALE = 10;
const TRANSFORM = `scale(${1 / SCALE})`;

/** The path data `MyPainter` draws, for updating its stroke between builds. */
export function myPainterData(path: Path): string {
  return path.toScaledSvg(SCALE);
}

/** Strokes a path in opaque white, 3 wide, unscaled from the top-left corner of its box, whatever the box size. */
export function MyPainter({ path, strokeRef }: { path: Path; strokeRef?: Ref<SVGPathElement> }) {
  return (
    <svg width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }} aria-hidden>
      <path
        ref={strokeRef}
        d={myPainterData(path)}
        transform={TRANSFORM}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={3 * SCALE}
      />
    </svg>
  );
}
