/*
 * Guards the numbering of the page table, which stored ideas rely on, and the rule that turns a
 * selected index into a pushed canvas.
 */
import { describe, expect, it } from 'vitest';
import { MORE_PAGE, OWN_PAGES, PAGES, PUSHED_PAGES, pushedPageOf } from './pages';

describe('pages of the idea screen', () => {
  it("numbers the pages by their place, the idea screen's own first and the pushed canvases after them", () => {
    expect(PAGES.map((page) => page.index)).toEqual(PAGES.map((_, place) => place));
    expect([...OWN_PAGES, ...PUSHED_PAGES]).toEqual(PAGES);
    expect(OWN_PAGES[MORE_PAGE]).toMatchObject({ kind: 'tool', tool: 'more' });
  });

  // The own pages end at index 3, so 4 and 8 open themselves, while 9, the table's length, matches
  // no page and falls back to 4.
  it.each([
    ['a page below the first', -1, undefined],
    ['the first page', 0, undefined],
    ['the "more" page', MORE_PAGE, undefined],
    ['the first pushed page', 4, 4],
    ['a later pushed page', 8, 8],
    // A damaged record's page: past them all, it has always opened the first pushed canvas.
    ['an index past every page', PAGES.length, PUSHED_PAGES[0].index],
  ])('selecting %s (%d) pushes the canvas of page %s', (_, index, pushed) => {
    expect(pushedPageOf(index)).toBe(pushed);
  });
});
