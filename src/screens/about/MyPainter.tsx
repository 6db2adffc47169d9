import type { Path } from '../../graphics/Path';

// The path is written in hundredths of a pixel and scaled back: finer than any screen shows, and whole numbers
// make each frame's path data much cheaper to write and to parse.
const SCALE = 100;
const TRANSFORM = `scale(${1 / SCALE})`;

/** Strokes a path in opaque white, 3 wide, unscaled from the top-left corner of its box, whatever the box size. */
export function MyPainter({ path }: { path: Path }) {
  return (
    <svg width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }} aria-hidden>
      <path d={path.toScaledSvg(SCALE)} transform={TRANSFORM} fill="none" stroke="#FFFFFF" strokeWidth={3 * SCALE} />
    </svg>
  );
}
