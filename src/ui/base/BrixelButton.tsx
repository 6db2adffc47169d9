/*
 * Wraps a Material button so that one press runs either the click or the long-press callback, not
 * both. Pointer down starts a timer, and release or leaving the button stops it. If the timer
 * fires first, it sets a flag that the click handler reads to swallow the click that follows the
 * release.
 */
import { useRef, type ReactNode } from 'react';
import { Button } from '@mui/material';

const LONG_PRESS_MS = 500;

/** A raised, rounded button filled with `color`; its label is centred in a box `width` wide. */
export function BrixelButton({
  label,
  color,
  onClick,
  onLongPress,
  width,
  ariaLabel,
}: {
  label: ReactNode;
  color: string;
  onClick: () => void;
  onLongPress?: () => void;
  width: number;
  ariaLabel?: string;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept in a ref, since nothing drawn depends on it.
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <Button
      variant="contained"
      aria-label={ariaLabel}
      onClick={() => {
        // The browser still sends a click after a long press; it is used up here.
        if (longPressed.current) longPressed.current = false;
        else onClick();
      }}
      onPointerDown={() => {
        if (!onLongPress) return;
        // A long press that ended off the button got no click to reset the flag, so each new press
        // starts clean.
        longPressed.current = false;
        clear();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      sx={{
        bgcolor: color,
        color: '#fff',
        borderRadius: '10px',
        boxShadow: 10,
        textTransform: 'none',
        minWidth: 0,
        p: '8px 0',
        '&:hover': { bgcolor: color, filter: 'brightness(1.1)' },
      }}
    >
      <span
        style={{
          width,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        {label}
      </span>
    </Button>
  );
}
