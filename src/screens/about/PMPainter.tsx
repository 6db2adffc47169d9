import type { Piece } from '../../graphics/PMPieces';

/** How a piece is stroked, in SVG terms. */
export interface Paint {
  readonly color: string;
  readonly strokeWidth: number;
  readonly strokeLinecap: 'butt' | 'round' | 'square';
  readonly strokeLinejoin: 'miter' | 'round' | 'bevel';
}

export const defaultPaint: Paint = {
  color: '#FF6600',
  strokeWidth: 12,
  strokeLinecap: 'butt',
  strokeLinejoin: 'round',
};

/**
 * Strokes a piece unscaled from the origin of its box, whatever the box size. Each contour is drawn up to its drawn
 * length with a dash measured in the contour's own length (`pathLength`), so the browser's measure does not matter.
 */
export function PMPainter({ piece, paint = defaultPaint }: { piece: Piece; paint?: Paint }) {
  return (
    <svg width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }} aria-hidden>
      {piece.map((stroke, i) => (
        <path
          key={i}
          d={stroke.svg}
          pathLength={stroke.length}
          strokeDasharray={`${stroke.drawn} ${stroke.length}`}
          fill="none"
          stroke={paint.color}
          strokeWidth={paint.strokeWidth}
          strokeLinecap={paint.strokeLinecap}
          strokeLinejoin={paint.strokeLinejoin}
        />
      ))}
    </svg>
  );
}
