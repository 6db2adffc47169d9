import { Box } from '@mui/material';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { Progress } from '../../ui/Progress';
import { useWatch } from '../../ui/StateRegistry';
import { BuildProductLandingScreen } from '../build/BuildProductLandingScreen';
import { BusinessModelCanvasWidget, LeanCanvasWidget } from '../canvas/canvasViews';
import { MoreToolsWidget } from './MoreToolsWidget';

export const PAGE_CHANGE_MS = 200;

/** The four pages side by side; only `page` is in view. No swiping: pages change through the navigation. */
export function IdeaPages({ page }: { page: number }) {
  const state = useWatch(IdeaStateProvider);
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
            {content}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
