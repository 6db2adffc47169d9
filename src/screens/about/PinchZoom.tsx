import { useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { usePinch } from '@use-gesture/react';

import { backdropOpacity, PINCH_MAX_SCALE, PINCH_MIN_SCALE, PINCH_RETURN_MS } from '../../ui/pinchZoom';
import { useReducedMotion } from './useReducedMotion';

const RETURN = `${PINCH_RETURN_MS}ms ease`;

/**
 * A two-finger pinch scales the content between 0.8 and 8 times (no panning); while scaled it is lifted over a
 * dimmed page, and on release it eases back to its size in 200 ms (at once for a device that asks for less motion).
 */
export function PinchZoom({ children }: { children: ReactNode }) {
  const target = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [pinching, setPinching] = useState(false);
  const [returning, setReturning] = useState(false);
  const still = useReducedMotion();
  usePinch(
    ({ offset: [s], active }) => {
      setPinching(active);
      // Released at its own size there is no transition to wait for.
      setReturning(!active && s !== 1 && !still);
      setScale(active ? s : 1);
    },
    { target, from: () => [1, 0], scaleBounds: { min: PINCH_MIN_SCALE, max: PINCH_MAX_SCALE }, rubberband: false },
  );
  const lifted = pinching || returning;
  return (
    <Box sx={{ position: 'relative', zIndex: lifted ? 1300 : 'auto' }}>
      {lifted && (
        <Box
          aria-hidden
          sx={{
            position: 'fixed',
            inset: 0,
            bgcolor: '#000',
            opacity: pinching ? backdropOpacity(scale) : 0,
            transition: pinching ? 'none' : `opacity ${RETURN}`,
            pointerEvents: 'none',
          }}
        />
      )}
      <Box
        ref={target}
        onTransitionEnd={() => setReturning(false)}
        sx={{
          position: 'relative',
          touchAction: 'none',
          transform: `scale(${scale})`,
          transition: pinching || still ? 'none' : `transform ${RETURN}`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
