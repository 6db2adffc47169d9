import { memo, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { PAGES } from '../../core/pages';
import { t } from '../../i18n/t';
import { languageReference } from '../../i18n/languageReference';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { argbToCss } from '../../ui/color';
import { useWatch } from '../../ui/StateRegistry';
import { columnsOf, CANVASES, type CanvasCardEntry, type CanvasEntry } from './catalogue';

/** The class of the print layout; in print media it is all that shows. */
const PRINT_CLASS = 'brixel-print';

/** The largest and smallest card text, in CSS pixels; a canvas with more text than fits is drawn smaller. */
const TEXT_SIZE = 12;
const LEAST_TEXT_SIZE = 3;
/**
 * Room left free on each sheet: the layout is measured on screen and laid out again for paper, where lines may
 * break a little differently.
 */
const FIT_SLACK = 0.95;

// A4 landscape less the page margins. The pages are sized in millimetres, which measure the same on screen.
const PAGE_STYLE = `
@page { size: A4 landscape; margin: 10mm; }
@media screen {
  .${PRINT_CLASS} { position: fixed; left: -100000px; top: 0; visibility: hidden; pointer-events: none; }
}
@media print {
  html, body, #root { height: auto !important; background: none !important; }
  body > *:not(.${PRINT_CLASS}) { display: none !important; }
  .${PRINT_CLASS} { position: static; }
}
.${PRINT_CLASS} section { width: 277mm; height: 188mm; }
.${PRINT_CLASS} section + section { break-before: page; }
`;

function dateFormat(): Intl.DateTimeFormat {
  const code = languageReference.get()?.currentLanguage.replaceAll('_', '-');
  try {
    return new Intl.DateTimeFormat(code || 'en-US', { dateStyle: 'long' });
  } catch {
    // A code Intl does not know (a private one, say).
    return new Intl.DateTimeFormat('en-US', { dateStyle: 'long' });
  }
}

function PrintCard({ card, idea, flex }: { card: CanvasCardEntry; idea: IdeaModel; flex: number }) {
  return (
    <div
      data-print-card={card.titleKey}
      style={{ flex: `${flex} 1 0`, display: 'flex', flexDirection: 'column', minWidth: 0, gap: '0.4em' }}
    >
      <div
        style={{
          background: argbToCss(idea.mainColor),
          color: argbToCss(idea.textHeaderColor),
          borderRadius: '1.5mm',
          padding: '0.35em 0.6em',
          fontWeight: 500,
          fontSize: '1.1em',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {t(card.titleKey)}
      </div>
      <div
        data-print-text
        style={{
          flex: 1,
          color: argbToCss(idea.textColor),
          padding: '0 0.4em',
          lineHeight: 1.35,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {idea[card.field]}
      </div>
    </div>
  );
}

/** A part of a canvas as a row of columns, each column's cards stacked; cards share the height as on screen. */
function PrintPart({
  cards,
  width,
  idea,
  flex,
}: {
  cards: readonly CanvasCardEntry[];
  width: number;
  idea: IdeaModel;
  flex: number;
}) {
  return (
    <div style={{ flex: `${flex} 1 0`, display: 'flex', gap: '2mm' }}>
      {columnsOf(cards).map((column) => (
        <div
          key={column[0].place}
          style={{
            flex: `${(column[0].widthFactor ?? 1) * width} 1 0`,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: '2mm',
          }}
        >
          {column.map((card) => (
            <PrintCard key={card.field} card={card} idea={idea} flex={card.height} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The text gets smaller until the sheet fits its page, so nothing is cut off; past the least size, all shrinks. */
function fitSheet(body: HTMLElement, sheet: HTMLElement): void {
  // The sheet fills the body and grows past it with its content; measured with the slack kept free below it.
  body.style.paddingBottom = `${body.clientHeight * (1 - FIT_SLACK)}px`;
  sheet.style.zoom = '';
  const room = () => body.clientHeight - parseFloat(body.style.paddingBottom);
  const fits = (size: number) => {
    sheet.style.fontSize = `${size}px`;
    return sheet.offsetHeight <= room() + 0.5 && sheet.scrollWidth <= sheet.clientWidth;
  };
  try {
    if (room() <= 0 || fits(TEXT_SIZE)) return;
    let [low, high] = [LEAST_TEXT_SIZE, TEXT_SIZE];
    if (!fits(low)) {
      sheet.style.zoom = String(room() / sheet.offsetHeight);
      return;
    }
    while (high - low > 0.25) {
      const middle = (low + high) / 2;
      if (fits(middle)) low = middle;
      else high = middle;
    }
    fits(low);
  } finally {
    body.style.paddingBottom = '';
  }
}

function PrintPage({ canvas, idea, date }: { canvas: CanvasEntry; idea: IdeaModel; date: string }) {
  const body = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const fit = () => body.current && sheet.current && fitSheet(body.current, sheet.current);
    fit();
    // Text measured before the fonts came would be measured again with them.
    void document.fonts?.ready.then(fit);
  });
  const textColor = argbToCss(idea.textColor);
  const upper = canvas.lower ? 440 : 1;
  return (
    <section
      style={{
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxSizing: 'border-box',
        padding: '3mm',
        background: argbToCss(idea.backgroundColor),
        color: textColor,
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        printColorAdjust: 'exact',
        WebkitPrintColorAdjust: 'exact',
      }}
    >
      <header
        style={{
          display: 'flex',
          gap: '4mm',
          alignItems: 'baseline',
          paddingBottom: '1.5mm',
          marginBottom: '2mm',
          borderBottom: `0.4mm solid ${argbToCss(idea.mainColor)}`,
          fontSize: '10pt',
        }}
      >
        <strong style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{idea.title}</strong>
        <span>{t(canvas.titleKey)}</span>
        <span>{date}</span>
      </header>
      <div ref={body} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          ref={sheet}
          data-print-sheet
          style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', gap: '2mm', fontSize: TEXT_SIZE }}
        >
          <PrintPart cards={canvas.upper} width={canvas.upperWidth} idea={idea} flex={upper} />
          {canvas.lower && <PrintPart cards={canvas.lower} width={1} idea={idea} flex={200} />}
        </div>
      </div>
    </section>
  );
}

/**
 * The whole idea for paper: one canvas a page, A4 landscape, every card's title and whole text in the idea's
 * colours, under a header with the title and the date. It is always in the page, out of sight, so that it is
 * measured and ready whenever the browser prints, from the button or from its own menu; in print media it takes
 * the place of everything else.
 */
export const PrintLayout = memo(function PrintLayout({ idea }: { idea: IdeaModel }) {
  const date = dateFormat().format(new Date());
  return createPortal(
    <div className={PRINT_CLASS} aria-hidden inert data-testid="print-layout">
      <style>{PAGE_STYLE}</style>
      {PAGES.map((page) =>
        page.kind === 'canvas' ? (
          <PrintPage key={page.index} canvas={CANVASES[page.canvas]} idea={idea} date={date} />
        ) : null,
      )}
    </div>,
    document.body,
  );
});

/** The print layout of the idea on show, following its edits. */
export function PrintedIdea() {
  const idea = useWatch(IdeaStateProvider).currentIdea;
  return idea && <PrintLayout idea={idea} />;
}
