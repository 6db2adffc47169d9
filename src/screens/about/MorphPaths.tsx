import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { PathMorph } from '../../graphics/PathMorph';
import { MorphCycle } from './MorphCycle';
import { MorphSlider } from './MorphSlider';
import { MyPainter, myPainterData } from './MyPainter';
import { useReducedMotion } from './useReducedMotion';

const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column' };
const DRAWING: CSSProperties = { width: 300, maxWidth: '100%', height: 200 };

/**
 * The idea cloud turning into a phone and back, endlessly, with a slider to scrub it by hand. React draws the first
 * frame; each later frame rewrites the stroke in place, a fraction of the cost of a rebuild. A device that asks for less
 * motion sees the cloud at rest, moved only by the slider.
 */
export function MorphPaths() {
  const still = useReducedMotion();
  const [cycle] = useState(() => new MorphCycle());
  const stroke = useRef<SVGPathElement>(null);
  useEffect(() => {
    const unsubscribe = cycle.subscribe(() =>
      stroke.current?.setAttribute('d', myPainterData(PathMorph.generatePath(cycle.data))),
    );
    const unmount = cycle.mount(still);
    return () => {
      unsubscribe();
      unmount();
    };
  }, [cycle, still]);
  return (
    <div style={COLUMN}>
      <div style={DRAWING}>
        <MyPainter path={PathMorph.generatePath(cycle.data)} strokeRef={stroke} />
      </div>
      <MorphSlider cycle={cycle} />
    </div>
  );
}
