import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Box } from '@mui/material';
import { CARD_COLOR } from '../../ui/AppTheme';
import { LogoProgress } from './LogoProgress';
import { PinchZoom } from './PinchZoom';
import { PMPainter, repaintPiece } from './PMPainter';
import { useReducedMotion } from './useReducedMotion';

const CANVAS: CSSProperties = { width: 190, height: 190, margin: '0 auto' };

/**
 * The logo drawn stroke by stroke over 4 s in a 220 x 220 tile that can be pinched to zoom. React draws the first
 * piece; each frame then moves the drawing on in place, which costs a fraction of a rebuild. A device that asks for
 * less motion gets the whole logo in the first drawing.
 */
export function BrixelProgressiveLogo() {
  const still = useReducedMotion();
  const [progress] = useState(() => {
    const made = new LogoProgress();
    if (still) made.showWhole();
    return made;
  });
  const canvas = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  useEffect(() => {
    let shown = progress.piece;
    const unsubscribe = progress.subscribe(() => {
      const next = progress.piece;
      if (svg.current) repaintPiece(svg.current, shown, next);
      canvas.current?.setAttribute('data-piece', String(progress.index));
      shown = next;
    });
    const unmount = progress.mount(still);
    return () => {
      unsubscribe();
      unmount();
    };
  }, [progress, still]);
  return (
    <PinchZoom>
      <Box sx={{ width: 220, height: 220, bgcolor: CARD_COLOR, borderRadius: '10px', pt: '20px' }}>
        <div
          ref={canvas}
          role="img"
          aria-label="Brixel logo"
          data-piece={progress.index}
          data-pieces={progress.pieceCount}
          style={CANVAS}
        >
          <PMPainter piece={progress.piece} svgRef={svg} />
        </div>
      </Box>
    </PinchZoom>
  );
}
