import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Box } from '@mui/material';
import { CARD_COLOR } from '../../ui/AppTheme';
import { LogoProgress } from './LogoProgress';
import { PinchZoom } from './PinchZoom';
import { PMPainter } from './PMPainter';

const CANVAS: CSSProperties = { width: 190, height: 190, margin: '0 auto' };

/** The logo drawn stroke by stroke over 4 s in a 220 x 220 tile that can be pinched to zoom. */
export function BrixelProgressiveLogo() {
  const [progress] = useState(() => new LogoProgress());
  useEffect(() => progress.mount(), [progress]);
  return (
    <PinchZoom>
      <Box sx={{ width: 220, height: 220, bgcolor: CARD_COLOR, borderRadius: '10px', pt: '20px' }}>
        <LogoPiece progress={progress} />
      </Box>
    </PinchZoom>
  );
}

/** The only part redrawn at each frame of the drawing. */
function LogoPiece({ progress }: { progress: LogoProgress }) {
  useSyncExternalStore(progress.subscribe, progress.snapshot);
  return (
    <div
      role="img"
      aria-label="Brixel logo"
      data-piece={progress.index}
      data-pieces={progress.pieceCount}
      style={CANVAS}
    >
      <PMPainter piece={progress.piece} />
    </div>
  );
}
