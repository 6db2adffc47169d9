import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box } from '@mui/material';
import { CARD_COLOR } from '../../ui/AppTheme';
import { LogoProgress } from './LogoProgress';
import { PinchZoom } from './PinchZoom';
import { PMPainter } from './PMPainter';

/** The logo drawn stroke by stroke over 4 s in a 220 x 220 tile that can be pinched to zoom. */
export function BrixelProgressiveLogo() {
  const [progress] = useState(() => new LogoProgress());
  useEffect(() => progress.mount(), [progress]);
  useSyncExternalStore(progress.subscribe, progress.snapshot);
  return (
    <PinchZoom>
      <Box
        role="img"
        aria-label="Brixel logo"
        data-piece={progress.index}
        data-pieces={progress.pieceCount}
        sx={{ width: 220, height: 220, bgcolor: CARD_COLOR, borderRadius: '10px', pt: '20px' }}
      >
        <Box sx={{ width: 190, height: 190, mx: 'auto' }}>
          <PMPainter piece={progress.piece} />
        </Box>
      </Box>
    </PinchZoom>
  );
}
