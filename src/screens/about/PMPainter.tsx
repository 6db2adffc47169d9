import type { Ref } from 'react';
import type { Piece, PieceStroke } from '../../graphics/PMPieces';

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
 * A contour drawn up to its drawn length: a dash measured in the contour's own length (`pathLength`), so the
 * browser's measure does not matter. A contour not begun is hidden (a zero dash could still show its caps).
 */
function dashOf(stroke: PieceStroke): { dasharray: string; visibility: 'visible' | 'hidden' } {
  return { dasharray: `${stroke.drawn} ${stroke.length}`, visibility: stroke.drawn > 0 ? 'visible' : 'hidden' };
}

/** Strokes a piece unscaled from the origin of its box, whatever the box size. */
export function PMPainter({
  piece,
  paint = defaultPaint,
  svgRef,
}: {
  piece: Piece;
  paint?: Paint;
  svgRef?: Ref<SVGSVGElement>;
}) {
  return (
    <svg ref={svgRef} width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }} aria-hidden>
      {piece.map((stroke, i) => {
        const dash = dashOf(stroke);
        return (
          <path
            key={i}
            d={stroke.svg}
            pathLength={stroke.length}
            strokeDasharray={dash.dasharray}
            visibility={dash.visibility}
            fill="none"
            stroke={paint.color}
            strokeWidth={paint.strokeWidth}
            strokeLinecap={paint.strokeLinecap}
            strokeLinejoin={paint.strokeLinejoin}
          />
        );
      })}
    </svg>
  );
}

/**
 * Moves a drawn `PMPainter` on to the next piece of the same path in place, touching only the contours that
 * changed: during an animation this replaces a rebuild at every frame.
 */
export function repaintPiece(svg: SVGSVGElement, from: Piece, to: Piece): void {
  to.forEach((stroke, i) => {
    const element = svg.children[i];
    if (!element || from[i]?.drawn === stroke.drawn) return;
    const dash = dashOf(stroke);
    element.setAttribute('stroke-dasharray', dash.dasharray);
    element.setAttribute('visibility', dash.visibility);
  });
}
