import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Box } from '@mui/material';
import { OWN_PAGES, type ToolName } from '../../core/pages';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { Progress } from '../../ui/Progress';
import { useWatch } from '../../ui/StateRegistry';
import { BuildProductLandingScreen } from '../build/BuildProductLandingScreen';
import { CANVAS_VIEWS } from '../canvas/canvasViews';
import { MoreToolsWidget } from './MoreToolsWidget';

export const PAGE_CHANGE_MS = 200;

const TOOLS: Readonly<Record<ToolName, ComponentType>> = { build: BuildProductLandingScreen, more: MoreToolsWidget };

/** The width of one page, in percent of the row of them all. */
const PAGE_WIDTH = 100 / OWN_PAGES.length;

/**
 * The idea screen's own pages side by side; only `page` is in view. No swiping: pages change through the navigation.
 * Only the page on show (and, while sliding, the one it leaves) is built.
 */
export function IdeaPages({ page }: { page: number }) {
  const state = useWatch(IdeaStateProvider);
  const leaving = useLeavingPage(page);
  const idea = state.currentIdea;
  const pages = OWN_PAGES.map((own) => {
    if (!idea) return <Progress key={own.index} />;
    if (own.kind === 'tool') {
      const Tool = TOOLS[own.tool];
      return <Tool key={own.tool} />;
    }
    const View = CANVAS_VIEWS[own.canvas];
    return <View key={own.canvas} idea={idea} exportMode={false} onEdit={state.editText} />;
  });
  return (
    <Box sx={{ height: '100%', overflow: 'hidden' }}>
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          width: `${OWN_PAGES.length * 100}%`,
          transform: `translateX(-${page * PAGE_WIDTH}%)`,
          transition: `transform ${PAGE_CHANGE_MS}ms ease-out`,
        }}
      >
        {pages.map((content, index) => (
          <Box
            key={index}
            data-page={index}
            aria-hidden={index !== page}
            inert={index !== page}
            sx={{ width: `${PAGE_WIDTH}%`, height: '100%', overflow: 'hidden', position: 'relative' }}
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
