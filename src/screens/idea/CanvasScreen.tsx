import { useEffect } from 'react';
import { MORE_PAGE, type PushedPage } from '../../core/pages';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { Progress } from '../../ui/Progress';
import { useWatch } from '../../ui/StateRegistry';
import { canvasViewForPage } from '../canvas/canvasViews';
import { IdeaCanvasContainer } from './IdeaCanvasContainer';

/** A canvas of the pages pushed over the idea screen. */
export function CanvasScreen({ page }: { page: PushedPage['index'] }) {
  const state = useWatch(IdeaStateProvider);
  // The idea reopens on this canvas: stored when it is shown, and again when the idea under it changes.
  const key = state.currentIdea?.key;
  useEffect(() => {
    if (key !== undefined) void state.setCurrentPage(page);
  }, [state, page, key]);
  const idea = state.currentIdea;
  if (!idea) return <Progress />;
  const { View } = canvasViewForPage(page)!;
  return (
    <IdeaCanvasContainer
      pageIndex={page}
      body={<View idea={idea} exportMode={false} onEdit={state.editText} />}
      backAction={() => void state.setCurrentPage(MORE_PAGE)}
    />
  );
}
