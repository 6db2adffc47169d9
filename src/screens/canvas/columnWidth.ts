/** Upper cards are one column wide: a fifth of the screen less 2.5, kept between 150 and 250. */
export function columnWidth(screenWidth: number): number {
  return Math.min(250, Math.max(150, screenWidth / 5 - 2.5));
}

/** From this width on the sheet simply scrolls; below it, it is pinch-zoomed and panned. */
export const PLAIN_SCROLL_WIDTH = 1200;

/** The card sizes of one text size: text on narrow and on plain-scroll screens, header titles on narrow and wide. */
export interface CardTextSizes {
  narrow: number;
  wide: number;
  title: number;
  wideTitle: number;
}

const DEFAULT_SIZES: CardTextSizes = { narrow: 8, wide: 11, title: 11, wideTitle: 16 };

/** Card text is 11 pixels only above the plain-scroll width, 8 otherwise (the zoomed sheet enlarges it), by default. */
export function cardTextSize(screenWidth: number, sizes: CardTextSizes = DEFAULT_SIZES): number {
  return screenWidth > PLAIN_SCROLL_WIDTH ? sizes.wide : sizes.narrow;
}

/** Header titles are 16 pixels on screens wider than 500, 11 on narrower ones, by default. */
export function headerTitleSize(screenWidth: number, sizes: CardTextSizes = DEFAULT_SIZES): number {
  return screenWidth > 500 ? sizes.wideTitle : sizes.title;
}

/** A header has room for two lines of its title, and never less than its usual 45 pixels. */
export function headerHeight(titleSize: number): number {
  return Math.max(45, Math.ceil(titleSize * 1.2 * 2) + 6);
}
