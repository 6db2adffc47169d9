/*
 * Checks the canvas catalogue against the tables and code that depend on it: the page table, the
 * idea's text fields, the English locale and the column width. Most tests loop over the whole
 * catalogue, so a new canvas or card is covered without a new row, but it must keep the layout
 * rules below. Canvases are looked up by page number through canvasViewForPage, which tests the
 * link between page and canvas along the way. Nothing is drawn here; the sizes are worked out from
 * the entries.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PAGES, pageName, PUSHED_PAGES, pushedPageOf } from '../../core/pages';
import { ALL_CANVAS_TEXT_FIELDS } from '../../ideas/canvasFields';
import { BUSINESS_LOWER, CANVASES, cardsOf, helpKey, LOWER_WIDTH, type CanvasCardEntry } from './catalogue';
import { canvasViewForPage } from './canvasViews';
import { columnWidth } from './columnWidth';

const english = JSON.parse(
  readFileSync(new URL('../../../public/assets/locales/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;

const ALL = Object.values(CANVASES);
/**
 * For canvas pages alone: any other page gives undefined, and reading its canvas throws.
 */
const byPage = (page: number) => canvasViewForPage(page)!.canvas;

/** Widths of the columns of a part, for a column width `w`. */
function rowWidth(cards: readonly CanvasCardEntry[], partWidth: number): number {
  // Cards stacked in one column share the first two characters of their place, so a column counts
  // once, with its widest card. Two stacked cards of 150 add 150 to the row, not 300.
  const widest = new Map<string, number>();
  for (const card of cards) {
    const column = card.place.slice(0, 2);
    widest.set(column, Math.max(widest.get(column) ?? 0, partWidth * (card.widthFactor ?? 1)));
  }
  return [...widest.values()].reduce((a, b) => a + b, 0);
}

describe('canvas catalogue', () => {
  // The set of fields must be as large as the number of cards, so no canvas may show the same
  // field on two cards.
  it.each([
    [0, 'Business Model Canvas', 9, -65, false],
    [1, 'Lean Canvas', 12, -65, false],
    [4, 'App Canvas', 9, -65, false],
    [5, 'Team Canvas', 9, -65, false],
    [6, 'Buyer Canvas', 10, -65, false],
    [7, 'Swot Analysis', 4, 0, true],
    [8, 'Value Proposition', 6, 0, true],
  ])('page %i is the %s with %i cards, offset %i, spacer %s', (page, titleKey, cards, offset, spacer) => {
    const canvas = byPage(page);
    expect(canvas).toMatchObject({ titleKey, offset, spacer });
    expect(cardsOf(canvas)).toHaveLength(cards);
    expect(new Set(cardsOf(canvas).map((c) => c.field)).size).toBe(cards);
  });

  it('edits every canvas text of the idea, and only the four shared ones from two canvases', () => {
    const uses = new Map<string, number>();
    for (const card of ALL.flatMap(cardsOf)) uses.set(card.field, (uses.get(card.field) ?? 0) + 1);
    // Both lists are sorted because the order is of no interest here: a text field without a card
    // fails, and so does a card whose field is not in the list.
    expect([...uses.keys()].sort()).toEqual([...ALL_CANVAS_TEXT_FIELDS].sort());
    expect([...uses].filter(([, n]) => n > 1).map(([field]) => field)).toEqual(
      expect.arrayContaining(['channels', 'customerSegments', 'structure', 'revenueStreams']),
    );
    // The check above allows further shared fields; together with this count of four, exactly the
    // named ones remain.
    expect([...uses.values()].filter((n) => n > 1)).toHaveLength(4);
  });

  it('gives the Lean Canvas the very lower part of the Business Model Canvas', () => {
    // toBe compares identity: both canvases must hold the same array, not an equal copy, so that a
    // change to the lower cards reaches both.
    expect(byPage(1).lower).toBe(BUSINESS_LOWER);
    expect(byPage(0).lower).toBe(BUSINESS_LOWER);
    const leanFields = byPage(1).upper.map((c) => c.field);
    expect(leanFields).toEqual(expect.arrayContaining(['channels', 'customerSegments']));
  });

  it('has a translation for every title and help key, "google" help keys included', () => {
    const keys = ALL.flatMap((canvas) => [
      canvas.titleKey,
      ...cardsOf(canvas).flatMap((c) => [c.titleKey, helpKey(c)]),
    ]);
    // Comparing the list of missing keys with an empty one makes a failure name the keys.
    expect(keys.filter((key) => !(key in english))).toEqual([]);
    expect(helpKey(byPage(6).upper.find((c) => c.field === 'whyBuy')!)).toBe('Why Buy? google');
  });

  it('pairs sizes with lines and fills every column: one 440 card or two 220 cards, lower rows of two 200 cards', () => {
    for (const canvas of ALL) {
      for (const card of cardsOf(canvas)) {
        // The problem card has 32 lines whatever its height; for the others the height decides, so
        // a card of 220 needs 12. A height outside this table gives undefined and fails.
        const expected = card.field === 'problem' ? 32 : { 440: 32, 220: 12, 200: 8 }[card.height];
        expect(card.lines, `${card.titleKey} lines`).toBe(expected);
      }
      const columns = new Map<string, CanvasCardEntry[]>();
      for (const card of canvas.upper)
        columns.set(card.place.slice(0, 2), [...(columns.get(card.place.slice(0, 2)) ?? []), card]);
      for (const column of columns.values()) {
        // Joins each card's height with the rest of its place after the column: a stacked pair
        // becomes "220 top,220 bottom", a card alone in its column just "440" or "200". The top
        // card must come first in the catalogue.
        const shape = column.map((c) => `${c.height}${c.place.slice(2)}`).join(',');
        expect(['440', '220 top,220 bottom', '200'], `${canvas.titleKey} ${column[0].place}`).toContain(shape);
      }
      for (const card of canvas.lower ?? []) expect(card.height).toBe(200);
      // A canvas without a lower part gives an empty list on both sides.
      expect((canvas.lower ?? []).map((c) => c.place)).toEqual(canvas.lower ? ['L1', 'L2'] : []);
    }
  });

  it.each(ALL.map((c) => [c.titleKey, c] as const))('%s: every row is 750 wide on a 400-pixel screen', (_, canvas) => {
    // Columns are 150 wide at 400 pixels, so two lower cards of 2.5 × 150 = 375 make 750. The
    // upper row has to add up to the same, or the two parts would not line up.
    const w = columnWidth(400);
    expect(rowWidth(canvas.upper, canvas.upperWidth * w)).toBe(750);
    if (canvas.lower) expect(rowWidth(canvas.lower, LOWER_WIDTH * w)).toBe(750);
  });
});

describe('the page table and the catalogue', () => {
  const canvasPages = PAGES.filter((page) => page.kind === 'canvas');

  it('draws every canvas of the catalogue on exactly one page, which has an action screen', () => {
    // Sorted lists keep duplicates, so a canvas on two pages fails just as one on no page does.
    expect(canvasPages.map((page) => page.canvas).sort()).toEqual(Object.keys(CANVASES).sort());
    expect(canvasPages.filter((page) => !page.actions)).toEqual([]);
  });

  it('gives every page a name of its own in analytics', () => {
    const names = PAGES.map((page) => pageName(page.index));
    expect(new Set(names).size).toBe(PAGES.length);
  });

  it.each(PAGES.map((page) => [page.index, page.kind, page] as const))(
    'page %i (a %s) draws its own canvas, or none',
    (index, _, page) => {
      // For a page that is not a canvas, both sides must be undefined.
      expect(canvasViewForPage(index)?.canvas).toBe(page.kind === 'canvas' ? CANVASES[page.canvas] : undefined);
    },
  );

  it.each(PUSHED_PAGES.map((page) => [page.index, page.canvas] as const))(
    'selecting page %i pushes the screen of its own canvas, %s',
    (index, canvas) => {
      expect(pushedPageOf(index)).toBe(index);
      expect(canvasViewForPage(pushedPageOf(index)!)?.canvas).toBe(CANVASES[canvas]);
    },
  );
});

describe('column width', () => {
  // The rows fit a fifth of the screen less 2.5, held between 150 and 250. A screen of 1000 gives
  // 197.5; 760 would give 149.5 and stays at 150; 1262.5 just reaches 250, and 1500 goes no
  // further.
  it.each([
    [400, 150, 375],
    [1000, 197.5, 493.75],
    [1500, 250, 625],
    [760, 150, 375],
    [1262.5, 250, 625],
  ])('a %i-pixel screen has columns of %d and lower cards of %d', (screen, column, lower) => {
    expect(columnWidth(screen)).toBe(column);
    expect(columnWidth(screen) * LOWER_WIDTH).toBe(lower);
  });
});
