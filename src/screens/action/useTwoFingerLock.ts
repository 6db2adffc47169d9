import { useCallback, useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';

/** After a pinch the page waits this long before it scrolls again, so the fingers leaving do not move it. */
export const SCROLL_RETURN_MS = 200;

/** The page's scroll lock while two fingers pinch the picture. */
export function useTwoFingerLock(): { locked: boolean; twoFingersOn: () => void; twoFingersOff: () => void } {
  const [locked, setLocked] = useState(false);
  const release = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelRelease = () => {
    if (release.current !== null) clearTimeout(release.current);
    release.current = null;
  };

  const twoFingersOn = useCallback(() => {
    AppLogger.get().debug('twoFingersOn');
    cancelRelease();
    setLocked(true);
  }, []);

  const twoFingersOff = useCallback(() => {
    AppLogger.get().debug('twoFingersOff');
    cancelRelease();
    release.current = setTimeout(() => {
      release.current = null;
      setLocked(false);
    }, SCROLL_RETURN_MS);
  }, []);

  useEffect(() => cancelRelease, []);

  return { locked, twoFingersOn, twoFingersOff };
}
