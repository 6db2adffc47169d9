import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { Progress } from '../../ui/Progress';
import { useWatch } from '../../ui/StateRegistry';
import { BuildProductLandingScreen } from '../build/BuildProductLandingScreen';
import { BusinessModelCanvasWidget, LeanCanvasWidget } from '../canvas/canvasViews';
import { MoreToolsWidget } from './MoreToolsWidget';

export const PAGE_CHANGE_MS = 200;

/**
 * The four pages side by side; only `page` is in view. No swiping: pages change through the navigation. Only the
 * page on show (and, while sliding, the one it leaves) is built, so the canvas text map is that of the canvas on show.
 */
export function IdeaPages({ page }: { page: number }) {
  const state = useWatch(IdeaStateProvider);
  const leaving = useLeavingPage(page);
  const idea = state.currentIdea;
  const save = (changed: typeof idea) => changed && state.ideaChanged(changed);
  const pages = idea
    ? [
        <BusinessModelCanvasWidget key="business" idea={idea} exportMode={false} onChanged={save} />,
        <LeanCanvasWidget key="lean" idea={idea} exportMode={false} onChanged={save} />,
        <BuildProductLandingScreen key="build" />,
        <MoreToolsWidget key="more" />,
      ]
    : [0, 1, 2, 3].map((i) => <Progress key={i} />);
  return (
    <Box sx={{ height: '100%', overflow: 'hidden' }}>
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          width: '400%',
          transform: `translateX(-${page * 25}%)`,
          transition: `transform ${PAGE_CHANGE_MS}ms ease-out`,
        }}
      >
        {pages.map((content, index) => (
          <Box
            key={index}
            data-page={index}
            aria-hidden={index !== page}
            inert={index !== page}
            sx={{ width: '25%', height: '100%', overflow: 'hidden', position: 'relative' }}
          >
            {index === page || index === leaving ? content : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The page the view slides away from, for as long as the slide lasts. */
function useLeavingPage(page: number): number | null {
  const shown = useRef(page);
  const [leaving, setLeaving] = useState<number | null>(null);
  useEffect(() => {
    if (shown.current === page) return;
    setLeaving(shown.current);
    shown.current = page;
    const timer = setTimeout(() => setLeaving(null), PAGE_CHANGE_MS);
    return () => clearTimeout(timer);
  }, [page]);
  return leaving;
}
