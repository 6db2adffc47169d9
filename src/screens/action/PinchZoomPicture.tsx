/*
 * Follows a two-finger gesture on an image and draws the zoomed copy in a portal on the document
 * body, while the original stays in the page at opacity 0 to keep its space and receive the
 * touches. The gesture handler turns each event into one zoom state, from which both the backdrop
 * and the copy are rendered. Releasing sets that state to its rest values with a transition, and a
 * timer then clears it, which removes the copy.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Box } from '@mui/material';
import { usePinch } from '@use-gesture/react';

import { backdropOpacity, PINCH_MAX_SCALE, PINCH_MIN_SCALE, PINCH_RETURN_MS as RETURN_MS } from '../../ui/pinchZoom';

/** Where a pinch started: the picture's place on screen and the point between the fingers. */
interface PinchStart {
  rect: DOMRect;
  x: number;
  y: number;
}

interface Zoom extends PinchStart {
  scale: number;
  dx: number;
  dy: number;
  returning: boolean;
}

/**
 * A picture that two fingers zoom (0.8 to 8 times) and move. While pinched it is lifted above everything, unclipped,
 * over a dimmed page; on release it eases back to its place and size in 200 ms. One finger still scrolls the page.
 */
export function PinchZoomPicture({
  src,
  alt,
  onPinchStart,
  onPinchEnd,
}: {
  src: string;
  alt: string;
  onPinchStart: () => void;
  onPinchEnd: () => void;
}) {
  const picture = useRef<HTMLImageElement>(null);
  const [zoom, setZoom] = useState<Zoom | null>(null);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Needed before a new pinch and on unmount: a timer left from the last release would set the
  // zoom to null in the middle of the next gesture and take the copy away.
  const stopReturn = () => {
    if (returnTimer.current !== null) clearTimeout(returnTimer.current);
    returnTimer.current = null;
  };
  useEffect(() => stopReturn, []);

  usePinch(
    ({ first, last, offset: [scale], origin: [x, y], memo }) => {
      // What the handler returned last comes back as memo, so the start measured once serves the
      // whole gesture.
      let start = memo as PinchStart | undefined;
      if (first || !start) {
        stopReturn();
        // Both are viewport coordinates, so their difference gives the transform origin: with the
        // left edge at 100 and the fingers at 160, the copy grows around 60px.
        start = { rect: picture.current!.getBoundingClientRect(), x, y };
        onPinchStart();
      }
      if (last) {
        setZoom({ ...start, scale: 1, dx: 0, dy: 0, returning: true });
        returnTimer.current = setTimeout(() => setZoom(null), RETURN_MS);
        onPinchEnd();
      } else {
        // Fingers going from x 160 to 190 shift the copy by 30px at any scale, because translate
        // stands before scale in the transform.
        setZoom({ ...start, scale, dx: x - start.x, dy: y - start.y, returning: false });
      }
      return start;
    },
    {
      target: picture,
      // Every gesture starts from scale 1 again; otherwise the offset would carry on from where
      // the previous pinch ended.
      from: () => [1, 0],
      scaleBounds: { min: PINCH_MIN_SCALE, max: PINCH_MAX_SCALE },
      rubberband: false,
      pointer: { touch: true },
    },
  );

  const transition = zoom?.returning ? `${RETURN_MS}ms ease` : 'none';
  return (
    <>
      <Box
        component="img"
        ref={picture}
        src={src}
        alt={alt}
        draggable={false}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          touchAction: 'pan-y',
          opacity: zoom ? 0 : 1,
        }}
      />
      {zoom &&
        createPortal(
          <Box data-testid="picture-zoom" sx={{ position: 'fixed', inset: 0, zIndex: 1500, pointerEvents: 'none' }}>
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: '#000',
                opacity: backdropOpacity(zoom.scale),
                transition: `opacity ${transition}`,
              }}
            />
            <Box
              component="img"
              src={src}
              alt=""
              style={{
                left: zoom.rect.left,
                top: zoom.rect.top,
                width: zoom.rect.width,
                height: zoom.rect.height,
                transformOrigin: `${zoom.x - zoom.rect.left}px ${zoom.y - zoom.rect.top}px`,
                transform: `translate(${zoom.dx}px, ${zoom.dy}px) scale(${zoom.scale})`,
                transition: `transform ${transition}`,
              }}
              sx={{ position: 'absolute', objectFit: 'contain' }}
            />
          </Box>,
          document.body,
        )}
    </>
  );
}
