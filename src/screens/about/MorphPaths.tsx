import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { PathMorph } from '../../graphics/PathMorph';
import { BRAND_BLUE } from '../../ui/AppTheme';
import { MorphCycle } from './MorphCycle';
import { MyPainter, myPainterData } from './MyPainter';

const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column' };
const DRAWING: CSSProperties = { width: 300, maxWidth: '100%', height: 200 };
const SLIDER: CSSProperties = { width: '100%', margin: '12px 0', accentColor: BRAND_BLUE, cursor: 'pointer' };

/** The idea cloud turning into a phone and back, endlessly, with a slider to scrub it by hand. */
export function MorphPaths() {
  const [cycle] = useState(() => new MorphCycle());
  const stroke = useRef<SVGPathElement>(null);
  const slider = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const unsubscribe = cycle.subscribe(() => {
      stroke.current?.setAttribute('d', myPainterData(PathMorph.generatePath(cycle.data)));
      if (slider.current) slider.current.value = String(cycle.value);
    });
    const unmount = cycle.mount();
    return () => {
      unsubscribe();
      unmount();
    };
  }, [cycle]);
  return (
    <div style={COLUMN}>
      <div style={DRAWING}>
        <MyPainter path={PathMorph.generatePath(cycle.data)} strokeRef={stroke} />
      </div>
      <input
        ref={slider}
        type="range"
        aria-label="Morph between idea and phone"
        min={0}
        max={1}
        step="any"
        defaultValue={0}
        onChange={(event) => cycle.scrub(Number(event.target.value))}
        style={SLIDER}
      />
    </div>
  );
}
