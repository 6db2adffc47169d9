import type { Path } from '../../graphics/Path';

/** Strokes a path in opaque white, 3 wide, unscaled from the top-left corner of its box, whatever the box size. */
export function MyPainter({ path }: { path: Path }) {
  return (
    <svg width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }} aria-hidden>
      <path d={path.toSvg()} fill="none" stroke="#FFFFFF" strokeWidth={3} />
    </svg>
  );
}
