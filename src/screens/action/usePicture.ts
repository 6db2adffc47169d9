import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { useRegistry } from '../../ui/StateRegistry';
import { GenerateImageService } from './GenerateImageService';

/**
 * The picture of `canvas`, made when the screen opens and again whenever `look` changes; the previous picture stays
 * until the next one is ready. One making runs at a time: changes that come meanwhile (a colour drag sends many)
 * are drawn together by one more making afterwards. A failed making is logged and tried again at the next change.
 */
export function usePicture(canvas: ReactNode, look: number): Uint8Array | null {
  const registry = useRegistry();
  const [picture, setPicture] = useState<Uint8Array | null>(null);
  const wanted = useRef(look);
  const made = useRef<number | null>(null);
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
          if (mounted.current) setPicture(png);
        } catch (error) {
          AppLogger.get().error('The picture of the canvas could not be made', error);
          if (wanted.current === target) break;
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
