import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { UIUtils } from '../../core/UIUtils';
import { useRegistry } from '../../ui/StateRegistry';
import { GenerateImageService } from './GenerateImageService';

export interface Picture {
  /** The last picture made, or null before the first one is ready or when none could be made. */
  png: Uint8Array | null;
  /** The making for the latest look failed; there may still be an older picture. */
  failed: boolean;
}

/**
 * The picture of `canvas`, made when the screen opens and again whenever `look` changes; the previous picture stays
 * until the next one is ready. One making runs at a time: changes that come meanwhile (a colour drag sends many)
 * are drawn together by one more making afterwards. A failed making is logged, said in a red notice (once, until a
 * making succeeds again, so a colour drag does not queue a notice per step) and tried again at the next change.
 */
export function usePicture(canvas: ReactNode, look: number): Picture {
  const registry = useRegistry();
  const [picture, setPicture] = useState<Picture>({ png: null, failed: false });
  const wanted = useRef(look);
  const made = useRef<number | null>(null);
  const failing = useRef(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    wanted.current = look;
    if (running.current) return;
    running.current = true;
    void (async () => {
      while (mounted.current && made.current !== wanted.current) {
        const target = wanted.current;
        try {
          const png = await GenerateImageService.generateImage(canvas, registry);
          made.current = target;
          failing.current = false;
          if (mounted.current) setPicture({ png, failed: false });
        } catch (error) {
          AppLogger.get().error('The picture of the canvas could not be made', error);
          if (wanted.current !== target) continue;
          if (mounted.current) {
            if (!failing.current) UIUtils.snackBarError('The picture could not be made.');
            setPicture((shown) => ({ ...shown, failed: true }));
            failing.current = true;
          }
          break;
        }
      }
      running.current = false;
    })();
  }, [look, canvas, registry]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  return picture;
}
