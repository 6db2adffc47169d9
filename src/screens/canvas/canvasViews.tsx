import { useLayoutEffect, type ComponentType } from 'react';
import { Box } from '@mui/material';
import { pageAt, type CanvasName } from '../../core/pages';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { t } from '../../i18n/t';
import { useScreenSize } from '../../ui/useScreenSize';
import { CANVASES, LOWER_WIDTH, type CanvasEntry } from './catalogue';
import { measureSince } from './canvasTiming';
import { CanvasPart } from './CanvasPart';
import { CanvasWidget } from './CanvasWidget';
import { columnWidth } from './columnWidth';
import type { CardEditor } from './cardEdit';

export interface CanvasViewProps {
  idea: IdeaModel;
  /** Read-only plain text, for the picture and the text export. */
  exportMode: boolean;
  /** Called at every keystroke of a card with its field and whole text (the save; not awaited). */
  onEdit: CardEditor;
}

const SPACER_HEIGHT = 300;

/** Draws any canvas of the catalogue: upper part, lower part, spacer, inside the frame. */
export function CanvasView({ canvas, idea, exportMode, onEdit }: CanvasViewProps & { canvas: CanvasEntry }) {
  // eslint-disable-next-line react-hooks/purity -- a timing mark for the performance panel, never drawn
  const buildStarted = performance.now();
  const { width: screenWidth } = useScreenSize();
  useLayoutEffect(() => measureSince('canvas build', buildStarted));
  const w = columnWidth(screenWidth);
  const part = { idea, exportMode, onEdit };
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

function viewOf(name: CanvasName): ComponentType<CanvasViewProps> {
  const canvas = CANVASES[name];
  const View = (props: CanvasViewProps) => <CanvasView canvas={canvas} {...props} />;
  View.displayName = `CanvasView(${name})`;
  return View;
}

/** One view for each canvas of the catalogue, made once: a view made anew at a redraw would lose its cards' state. */
export const CANVAS_VIEWS = Object.fromEntries(
  Object.keys(CANVASES).map((name) => [name, viewOf(name as CanvasName)]),
) as Readonly<Record<CanvasName, ComponentType<CanvasViewProps>>>;

/** The canvas a page of the idea screen draws and its view; none for the pages that are not canvases. */
export function canvasViewForPage(
  pageIndex: number,
): { View: ComponentType<CanvasViewProps>; canvas: CanvasEntry } | undefined {
  const page = pageAt(pageIndex);
  return page?.kind === 'canvas' ? { View: CANVAS_VIEWS[page.canvas], canvas: CANVASES[page.canvas] } : undefined;
}
