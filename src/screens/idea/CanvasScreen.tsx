import { useEffect } from 'react';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { Progress } from '../../ui/Progress';
import { useWatch } from '../../ui/StateRegistry';
import { canvasViewForPage } from '../canvas/canvasViews';
import { IdeaCanvasContainer } from './IdeaCanvasContainer';

/** Pages 4 to 8: App, Team, Buyer, SWOT and Value Proposition canvases, pushed over the idea screen. */
export function CanvasScreen({ page }: { page: 4 | 5 | 6 | 7 | 8 }) {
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
      body={<View idea={idea} exportMode={false} onChanged={(changed) => state.ideaChanged(changed)} />}
      backAction={() => void state.setCurrentPage(3)}
    />
  );
}

/** The pushed screens by name, each a canvas screen for its page. */
export const AppCanvasScreen = () => <CanvasScreen page={4} />;
export const TeamCanvasScreen = () => <CanvasScreen page={5} />;
export const BuyerCanvasScreen = () => <CanvasScreen page={6} />;
export const SwotCanvasScreen = () => <CanvasScreen page={7} />;
export const ValuePropositionCanvasScreen = () => <CanvasScreen page={8} />;

/** Index 5 to 8 name their canvas; any other index above 3 shows the App Canvas. */
export function canvasScreenPage(index: number): 4 | 5 | 6 | 7 | 8 {
  return index >= 5 && index <= 8 ? (index as 5 | 6 | 7 | 8) : 4;
}
