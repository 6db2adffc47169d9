import { AnalyticsService } from '../../core/AnalyticsService';
import { MyAppContext } from '../../core/MyAppContext';
import { pageAt } from '../../core/pages';
import { t } from '../../i18n/t';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { useRead } from '../../ui/StateRegistry';
import { lazy, Suspense, type ComponentType } from 'react';
import { canvasText } from '../canvas/canvasText';
import { canvasViewForPage, type CanvasViewProps } from '../canvas/canvasViews';

// The action screen (picture making, colour picker) loads as a chunk of its own when first opened.
const IdeaActionScreen = lazy(() =>
  import('../action/IdeaActionScreen').then((m) => ({ default: m.IdeaActionScreen })),
);
// So do the print layout and the Markdown maker, which only the action screen uses.
const PrintedIdea = lazy(() => import('../canvas/PrintLayout').then((m) => ({ default: m.PrintedIdea })));

/** The canvas of the idea as it is when the picture is made: after a change of look, with the new look. */
function ShownIdea({ View }: { View: ComponentType<CanvasViewProps> }) {
  const idea = useRead(IdeaStateProvider).currentIdea;
  return idea && <View idea={idea} exportMode onEdit={() => undefined} />;
}

/** Opens the action screen for the canvas on show, drawn read-only; pages without an action screen open nothing. */
export function gotoAction(idea: IdeaModel | null, state: IdeaStateProvider): void {
  if (!state.currentIdea || !idea) return;
  const pageIndex = state.currentPage;
  const shown = pageAt(pageIndex)?.actions ? canvasViewForPage(pageIndex) : undefined;
  if (!shown) return;
  const { View, canvas } = shown;
  void MyAppContext.navigator.push(
    <IdeaActionScreen
      canvas={<ShownIdea View={View} />}
      idea={idea}
      canvasTitle={t(canvas.titleKey)}
      canvasText={(current) => canvasText(current, canvas, t)}
      markdown={async (current) => (await import('../canvas/canvasMarkdown')).ideaMarkdown(current, t)}
      printLayout={
        <Suspense fallback={null}>
          <PrintedIdea />
        </Suspense>
      }
      pageIndex={pageIndex}
    />,
  );
  void AnalyticsService.get().logActionScreen();
}
