import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Slider } from '@mui/material';
import { PathMorph } from '../../graphics/PathMorph';
import { MorphCycle } from './MorphCycle';
import { MyPainter } from './MyPainter';

/** The idea cloud turning into a phone and back, endlessly, with a slider to scrub it by hand. */
export function MorphPaths() {
  const [cycle] = useState(() => new MorphCycle());
  useEffect(() => cycle.mount(), [cycle]);
  useSyncExternalStore(cycle.subscribe, cycle.snapshot);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ width: 300, maxWidth: '100%', height: 200 }}>
        <MyPainter path={PathMorph.generatePath(cycle.data)} />
      </Box>
      <Slider
        aria-label="Morph between idea and phone"
        size="small"
        min={0}
        max={1}
        step={0.001}
        value={cycle.value}
        onChange={(_, value) => cycle.scrub(value as number)}
      />
    </Box>
  );
}
