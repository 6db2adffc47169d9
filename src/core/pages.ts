interface PageFacts {
  /** Its place in the idea screen's order; each idea stores the index of the page it reopens on. */
  readonly index: number;
  /** Whether the title and the share button open the action screen (the picture and the text export). */
  readonly actions: boolean;
  /** The name its analytics events carry: screen_<name> when it is selected, export_<name> and export_text_<name>. */
  readonly analytics: string;
}

/** A page that draws a canvas of the catalogue (screens/canvas/catalogue.ts). */
interface CanvasPage extends PageFacts {
  readonly kind: 'canvas';
  /** The catalogue's name of the canvas it draws. */
  readonly canvas: string;
  /** Pushed over the idea screen as a screen of its own, or one of the idea screen's own pages. */
  readonly pushed: boolean;
  /** Its text export page carries the title "Export text" (no other canvas's has a title). */
  readonly titledText?: boolean;
}

/** One of the idea screen's own pages that is no canvas. */
interface ToolPage extends PageFacts {
  readonly kind: 'tool';
  readonly tool: string;
}

export type Page = CanvasPage | ToolPage;

/**
 * The pages of the idea screen. Stored ideas hold these indices and analytics has these names, so neither changes;
 * a new page takes the next index.
 */
export const PAGES = [
  {
    index: 0,
    kind: 'canvas',
    canvas: 'business',
    pushed: false,
    actions: true,
    analytics: 'business',
    titledText: true,
  },
  { index: 1, kind: 'canvas', canvas: 'lean', pushed: false, actions: true, analytics: 'lean' },
  // The product build has never had a name of its own in analytics.
  { index: 2, kind: 'tool', tool: 'build', actions: false, analytics: '?' },
  { index: 3, kind: 'tool', tool: 'more', actions: false, analytics: 'more' },
  { index: 4, kind: 'canvas', canvas: 'app', pushed: true, actions: true, analytics: 'app' },
  { index: 5, kind: 'canvas', canvas: 'team', pushed: true, actions: true, analytics: 'team' },
  { index: 6, kind: 'canvas', canvas: 'buyer', pushed: true, actions: true, analytics: 'buyer' },
  { index: 7, kind: 'canvas', canvas: 'swot', pushed: true, actions: true, analytics: 'swot' },
  { index: 8, kind: 'canvas', canvas: 'valueProposition', pushed: true, actions: true, analytics: 'value' },
] as const satisfies readonly Page[];

type PageEntry = (typeof PAGES)[number];
export type CanvasName = Extract<PageEntry, { kind: 'canvas' }>['canvas'];
export type ToolName = Extract<PageEntry, { kind: 'tool' }>['tool'];
export type PushedPage = Extract<PageEntry, { pushed: true }>;
type OwnPage = Exclude<PageEntry, PushedPage>;

const isPushed = (page: PageEntry): page is PushedPage => page.kind === 'canvas' && page.pushed;

/** The idea screen's own pages, side by side in this order, and the canvases pushed over it, listed on "more". */
export const OWN_PAGES: readonly OwnPage[] = PAGES.filter((page): page is OwnPage => !isPushed(page));
export const PUSHED_PAGES: readonly PushedPage[] = PAGES.filter(isPushed);

const LAST_OWN_INDEX = Math.max(...OWN_PAGES.map((page) => page.index));

/** The own page that lists the pushed canvases: they go back to it, and the navigation shows it while they are on. */
export const MORE_PAGE = OWN_PAGES.find((page) => page.kind === 'tool' && page.tool === 'more')!.index;

export function pageAt(index: number): PageEntry | undefined {
  return PAGES.find((page) => page.index === index);
}

/** An index no page has (from a damaged record) is named "?". */
export function pageName(index: number): string {
  return pageAt(index)?.analytics ?? '?';
}

/**
 * The pushed canvas that selecting `index` opens: its own for a pushed page, the first pushed canvas for any other
 * index past the own pages (a damaged record's); none for the own pages.
 */
export function pushedPageOf(index: number): PushedPage['index'] | undefined {
  if (index <= LAST_OWN_INDEX) return undefined;
  return (PUSHED_PAGES.find((page) => page.index === index) ?? PUSHED_PAGES[0]).index;
}
