import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { PathMorph } from '../../graphics/PathMorph';
import { BRAND_BLUE } from '../../ui/AppTheme';
import { MorphCycle } from './MorphCycle';
import { MyPainter } from './MyPainter';

// Plain elements and fixed styles: these redraw at every display frame, and styled components cost too much there.
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column' };
const DRAWING: CSSProperties = { width: 300, maxWidth: '100%', height: 200 };
const SLIDER: CSSProperties = { width: '100%', margin: '12px 0', accentColor: BRAND_BLUE, cursor: 'pointer' };

/** The idea cloud turning into a phone and back, endlessly, with a slider to scrub it by hand. */
export function MorphPaths() {
  const [cycle] = useState(() => new MorphCycle());
  useEffect(() => cycle.mount(), [cycle]);
  return (
    <div style={COLUMN}>
      <div style={DRAWING}>
        <MorphDrawing cycle={cycle} />
      </div>
      <MorphSlider cycle={cycle} />
    </div>
  );
}

function MorphDrawing({ cycle }: { cycle: MorphCycle }) {
  useSyncExternalStore(cycle.subscribe, cycle.snapshot);
  return <MyPainter path={PathMorph.generatePath(cycle.data)} />;
}

function MorphSlider({ cycle }: { cycle: MorphCycle }) {
  const value = useSyncExternalStore(cycle.subscribe, () => cycle.value);
  return (
    <input
      type="range"
      aria-label="Morph between idea and phone"
      min={0}
      max={1}
      step="any"
      value={value}
      onChange={(event) => cycle.scrub(Number(event.target.value))}
      style={SLIDER}
    />
  );
}
