import { useLayoutEffect, type ComponentType } from 'react';
import { Box } from '@mui/material';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { t } from '../../i18n/t';
import { useRead } from '../../ui/StateRegistry';
import { useScreenSize } from '../../ui/useScreenSize';
import {
  APP_LOWER,
  APP_UPPER,
  BUSINESS_LOWER,
  BUSINESS_UPPER,
  BUYER_LOWER,
  BUYER_UPPER,
  CANVASES,
  LEAN_UPPER,
  LOWER_WIDTH,
  SWOT_LOWER,
  SWOT_UPPER,
  TEAM_LOWER,
  TEAM_UPPER,
  type CanvasEntry,
  type CanvasPage,
} from './catalogue';
import { measureSince } from './canvasTiming';
import { CanvasPart, partOf } from './CanvasPart';
import { CanvasWidget } from './CanvasWidget';
import { columnWidth } from './columnWidth';

export interface CanvasViewProps {
  idea: IdeaModel;
  /** Read-only plain text, for the picture and the text export. */
  exportMode: boolean;
  /** Called after every edit with the changed idea (the save; not awaited). */
  onChanged: (idea: IdeaModel) => unknown;
}

const SPACER_HEIGHT = 300;

/** Draws any canvas of the catalogue: upper part, lower part, spacer, inside the frame. */
export function CanvasView({ canvas, idea, exportMode, onChanged }: CanvasViewProps & { canvas: CanvasEntry }) {
  // eslint-disable-next-line react-hooks/purity -- a timing mark for the performance panel, never drawn
  const buildStarted = performance.now();
  const state = useRead(IdeaStateProvider);
  const { width: screenWidth } = useScreenSize();
  useLayoutEffect(() => measureSince('canvas build', buildStarted));
  // Editing builds start the text map afresh; the cards drawn below refill it. Export builds leave it alone.
  if (!exportMode) state.canvasTexts.clear();
  const w = columnWidth(screenWidth);
  const part = { idea, exportMode, onChanged };
  return (
    <CanvasWidget
      exportMode={exportMode}
      key={idea.key}
      backgroundColor={idea.backgroundColor}
      textColor={idea.textColor}
      title={t(canvas.titleKey)}
      offset={canvas.offset}
    >
      <CanvasPart cards={canvas.upper} width={canvas.upperWidth * w} {...part} />
      {canvas.lower && <CanvasPart cards={canvas.lower} width={LOWER_WIDTH * w} {...part} />}
      {canvas.spacer && <Box sx={{ height: SPACER_HEIGHT }} />}
    </CanvasWidget>
  );
}

function viewOf(page: CanvasPage, name: string): ComponentType<CanvasViewProps> {
  const canvas = CANVASES.find((c) => c.page === page)!;
  const View = (props: CanvasViewProps) => <CanvasView canvas={canvas} {...props} />;
  View.displayName = name;
  return View;
}

export const BusinessModelCanvasWidget = viewOf(0, 'BusinessModelCanvasWidget');
export const LeanCanvasWidget = viewOf(1, 'LeanCanvasWidget');
export const AppCanvasWidget = viewOf(4, 'AppCanvasWidget');
export const TeamCanvasWidget = viewOf(5, 'TeamCanvasWidget');
export const BuyerCanvasWidget = viewOf(6, 'BuyerCanvasWidget');
export const SwotCanvasWidget = viewOf(7, 'SwotCanvasWidget');
export const ValuePropositionCanvasWidget = viewOf(8, 'ValuePropositionCanvasWidget');

export const BusinessModelCanvasTopWidget = partOf(BUSINESS_UPPER, 'BusinessModelCanvasTopWidget');
export const BusinessModelCanvasBottomWidget = partOf(BUSINESS_LOWER, 'BusinessModelCanvasBottomWidget');
export const LeanCanvasTopWidget = partOf(LEAN_UPPER, 'LeanCanvasTopWidget');
export const AppCanvasTopWidget = partOf(APP_UPPER, 'AppCanvasTopWidget');
export const AppCanvasBottomWidget = partOf(APP_LOWER, 'AppCanvasBottomWidget');
export const TeamCanvasTopWidget = partOf(TEAM_UPPER, 'TeamCanvasTopWidget');
export const TeamCanvasBottomWidget = partOf(TEAM_LOWER, 'TeamCanvasBottomWidget');
export const BuyerCanvasTopWidget = partOf(BUYER_UPPER, 'BuyerCanvasTopWidget');
export const BuyerCanvasBottomWidget = partOf(BUYER_LOWER, 'BuyerCanvasBottomWidget');
export const SwotCanvasTopWidget = partOf(SWOT_UPPER, 'SwotCanvasTopWidget');
export const SwotCanvasBottomWidget = partOf(SWOT_LOWER, 'SwotCanvasBottomWidget');

const VIEWS: Readonly<Record<CanvasPage, ComponentType<CanvasViewProps>>> = {
  0: BusinessModelCanvasWidget,
  1: LeanCanvasWidget,
  4: AppCanvasWidget,
  5: TeamCanvasWidget,
  6: BuyerCanvasWidget,
  7: SwotCanvasWidget,
  8: ValuePropositionCanvasWidget,
};

/** The canvas view of a page of the idea screen and its title key; none for the pages that are not canvases. */
export function canvasViewForPage(
  pageIndex: number,
): { View: ComponentType<CanvasViewProps>; titleKey: string } | undefined {
  const canvas = CANVASES.find((c) => c.page === pageIndex);
  return canvas && { View: VIEWS[canvas.page], titleKey: canvas.titleKey };
}
