/*
 * Draws the canvas views in a test DOM and checks their sizes, texts, edits and header taps. The
 * draw helper plays the part of the idea state: an edit makes a new record, which is kept for the
 * assertions and fed back into the view. Screen size, logger and navigator are shared global
 * state, so they are set again before each test, and a test that needs another width sets it
 * before drawing. Titles and help appear as their keys here, which is why a hint reads "Problems
 * google".
 */
import { useCallback, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../../core/AppLogger';
import { AppStateProvider } from '../../core/AppStateProvider';
import { MyAppContext } from '../../core/MyAppContext';
import { IdeaModel } from '../../ideas/IdeaModel';
import { StateRegistry, StateRegistryProvider } from '../../ui/StateRegistry';
import { CANVASES, cardsOf } from './catalogue';
import { CANVAS_VIEWS, type CanvasViewProps } from './canvasViews';

const {
  business: BusinessModelCanvasWidget,
  lean: LeanCanvasWidget,
  swot: SwotCanvasWidget,
  valueProposition: ValuePropositionCanvasWidget,
} = CANVAS_VIEWS;

/**
 * The resize runs inside act, so views already on the page have reacted to the new size before the
 * next line of the test.
 */
function setScreen(width: number, height = 900) {
  act(() =>
    (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({ width, height }),
  );
}

function newIdea(): IdeaModel {
  const idea = new IdeaModel('Bakery');
  // The view uses this key as the React key of its frame, so a drawn idea needs a definite one; a
  // changed key would mount the frame and its cards anew.
  idea.key = 1;
  return idea;
}

type Views = (idea: IdeaModel, onEdit: CanvasViewProps['onEdit']) => ReactNode;

/**
 * Draws views under a registry, from an idea that each edit replaces with a new record, as the idea state does;
 * `saved` holds every record an edit made, and `latest` the one on show.
 */
function draw(views: Views, first = newIdea()) {
  const saved: IdeaModel[] = [];
  const latest = { idea: first };
  function Editing() {
    const [idea, setIdea] = useState(first);
    // The newest record is kept in a ref because the edit callback is made once: read from the
    // closure, the idea would stay the first one, and a second keystroke would drop the first.
    const current = useRef(first);
    // The empty dependency list gives the views the same callback at every redraw.
    const onEdit = useCallback<CanvasViewProps['onEdit']>((field, text) => {
      current.current = current.current.with({ [field]: text });
      saved.push(current.current);
      latest.idea = current.current;
      setIdea(current.current);
    }, []);
    return views(idea, onEdit);
  }
  const registry = () => new StateRegistry().register(AppStateProvider, () => new AppStateProvider());
  // A function rather than one stored element: React skips the redraw when it is handed the
  // identical element again, so rerender needs a new one. The component types stay the same, so
  // the state of the editing component survives.
  const tree = () => (
    <StateRegistryProvider setup={registry}>
      <Editing />
    </StateRegistryProvider>
  );
  const result = render(tree());
  return { saved, latest, rerender: () => result.rerender(tree()), container: result.container };
}

function drawOne(View: ComponentType<CanvasViewProps>, idea = newIdea(), exportMode = false) {
  return draw((shown, onEdit) => <View idea={shown} exportMode={exportMode} onEdit={onEdit} />, idea);
}

/**
 * Reads the inline width, looked up by title key within one container, so another canvas drawn in
 * the same test cannot be picked up.
 */
const cardWidth = (container: HTMLElement, titleKey: string) =>
  (container.querySelector(`[data-card="${titleKey}"]`) as HTMLElement).style.width;

// The navigator reset brings the route count back to one, on which the header test relies, and the
// screen starts at phone size.
beforeEach(() => {
  AppLogger.reset(memoryLogger().logger);
  MyAppContext.reset();
  setScreen(412, 915);
});
afterEach(() => AppLogger.reset());

describe('canvas views: sizes', () => {
  // The lower width is two and a half columns: 2.5 × 150 = 375, 2.5 × 197.5 = 493.75 and 2.5 × 250
  // = 625.
  it.each([
    [400, '150px', '375px'],
    [1000, '197.5px', '493.75px'],
    [1500, '250px', '625px'],
  ])('on a %i-pixel screen upper cards are %s and lower cards %s wide', (width, upper, lower) => {
    setScreen(width);
    const { container } = drawOne(BusinessModelCanvasWidget);
    expect(cardWidth(container, 'Supply chain')).toBe(upper);
    expect(cardWidth(container, 'Cost Structure')).toBe(lower);
  });

  // With columns of 150 at 400 pixels, a SWOT card is 2.5 × 150 = 375 and a middle card 1.5 × 150
  // = 225.
  it('draws SWOT cards two and a half columns wide and the Value Proposition middle cards one and a half', () => {
    setScreen(400);
    expect(cardWidth(drawOne(SwotCanvasWidget).container, 'Strengths')).toBe('375px');
    const { container } = drawOne(ValuePropositionCanvasWidget);
    expect(cardWidth(container, 'Products & Services')).toBe('150px');
    expect(cardWidth(container, 'Gains')).toBe('225px');
  });

  // The two limits differ by one pixel: the frame changes at 1200 itself, the text size above it.
  // At exactly 1200 the sheet is thus in the scrolling frame with the small text still.
  it.each([
    [1199, 'canvas-viewer', '8px'],
    [1200, 'canvas-scroll', '8px'],
    [1201, 'canvas-scroll', '11px'],
  ])('at %i pixels the sheet is in the %s with %s text', (width, frame, textSize) => {
    setScreen(width);
    drawOne(LeanCanvasWidget);
    expect(screen.getByTestId(frame)).toBeInTheDocument();
    // The pattern matches both frames, so this fails if the two are ever drawn together.
    expect(screen.queryAllByTestId(/canvas-(viewer|scroll)/)).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'Problems' }).style).toMatchObject({
      fontSize: textSize,
      lineHeight: '2',
    });
  });

  // 500 is the last width with small titles, 501 the first with large ones.
  it.each([
    [500, '11px'],
    [501, '16px'],
  ])('header titles at %i pixels are %s', (width, size) => {
    setScreen(width);
    drawOne(LeanCanvasWidget);
    const title = screen.getByRole('button', { name: 'Problems' }).querySelector('span')!;
    expect(title.style.fontSize).toBe(size);
  });
});

describe('canvas views: texts', () => {
  it('shows an empty card its help as hint and a filled one its text, one text box per card in layout order', () => {
    const idea = newIdea();
    idea.solution = 'Fresh bread';
    drawOne(LeanCanvasWidget, idea);
    expect(screen.getByRole('textbox', { name: 'Problems' })).toHaveAttribute('placeholder', 'Problems google');
    expect(screen.getByRole('textbox', { name: 'Solution' })).toHaveValue('Fresh bread');
    expect(screen.getAllByRole('textbox').map((box) => box.getAttribute('aria-label'))).toEqual([
      'Problems',
      'Existing Alternatives',
      'Solution',
      'Key Metrics',
      'Selling Proposition',
      'High Level Concept',
      'Unfair Advantage',
      'Channels',
      'Customer Segments',
      'Early Adopters',
      'Cost Structure',
      'Revenue Streams',
    ]);
  });

  // Compares the order of the text boxes in the DOM with cardsOf, the list that the text export
  // walks as well. A view that arranged its cards differently would part from the export.
  it.each(Object.entries(CANVASES))('draws the cards of %s in the order its text export lists them', (name, canvas) => {
    drawOne(CANVAS_VIEWS[name as keyof typeof CANVASES]);
    expect(screen.getAllByRole('textbox').map((box) => box.getAttribute('aria-label'))).toEqual(
      cardsOf(canvas).map((card) => card.titleKey),
    );
  });

  it('gives the whole text at every keystroke as a new record, line breaks kept, the caret where it was', async () => {
    const user = userEvent.setup();
    const { latest, saved } = drawOne(LeanCanvasWidget);
    // Kept from before the typing, to show later that an edit leaves the earlier record untouched.
    const first = latest.idea;
    const field = screen.getByRole('textbox', { name: 'Problems' }) as HTMLTextAreaElement;
    await user.type(field, 'No{Enter}bread');
    expect(latest.idea.problem).toBe('No\nbread');
    expect(first.problem).toBe('');
    expect(field.selectionStart).toBe('No\nbread'.length);
    // Eight key presses make eight records: N, o, Enter, b, r, e, a and d. Each holds the whole
    // text so far, not just the added character.
    expect(saved).toHaveLength(8);
    expect(saved.map((s) => s.problem)).toEqual([
      'N',
      'No',
      'No\n',
      'No\nb',
      'No\nbr',
      'No\nbre',
      'No\nbrea',
      'No\nbread',
    ]);
  });

  it('shows a shared field typed on the Lean Canvas on the Business Model Canvas drawn beside it', async () => {
    const user = userEvent.setup();
    const { latest } = draw((idea, onEdit) => (
      <>
        <BusinessModelCanvasWidget idea={idea} exportMode={false} onEdit={onEdit} />
        <LeanCanvasWidget idea={idea} exportMode={false} onEdit={onEdit} />
      </>
    ));
    // Matches come in document order, so the Business Model Canvas, drawn first, gives the first
    // box.
    const [business, lean] = screen.getAllByRole('textbox', { name: 'Channels' });
    await user.type(lean, 'Market stall');
    expect(latest.idea.channels).toBe('Market stall');
    expect(business).toHaveValue('Market stall');
  });

  it('draws plain text in export mode, the help where a card is empty', () => {
    const idea = newIdea();
    idea.problem = 'Stale bread';
    const { rerender } = drawOne(LeanCanvasWidget, idea, true);
    // Draws the same props a second time, so the checks below hold for a redraw as well as for the
    // first drawing.
    rerender();
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    expect(screen.getByText('Stale bread')).toBeInTheDocument();
    expect(screen.getByText('Solution google')).toBeInTheDocument();
  });
});

describe('card header', () => {
  it('drops the focus of a card being edited on the first tap, and opens the help on the next', async () => {
    const user = userEvent.setup();
    drawOne(LeanCanvasWidget);
    const field = screen.getByRole('textbox', { name: 'Problems' });
    await user.click(field);
    expect(field).toHaveFocus();
    const header = screen.getByRole('button', { name: 'Problems' });

    await user.click(header);
    expect(field).not.toHaveFocus();
    // The first tap has pushed nothing: the one route is the navigator's starting one.
    expect(MyAppContext.navigator.routes).toHaveLength(1);

    await user.click(header);
    const top = MyAppContext.navigator.top!;
    expect(top.kind).toBe('sheet');
    // No navigator is drawn in this test, so the content of the pushed sheet is rendered by hand,
    // under a registry of its own.
    draw(() => top.content as ReactNode);
    const sheet = screen.getByRole('dialog', { name: 'Problems' });
    expect(sheet).toHaveTextContent('Problems google');
    expect(screen.getByRole('heading', { name: 'Problems' })).toBeInTheDocument();
  });
});
