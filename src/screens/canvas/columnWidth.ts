/** Upper cards are one column wide: a fifth of the screen less 2.5, kept between 150 and 250. */
export function columnWidth(screenWidth: number): number {
  return Math.min(250, Math.max(150, screenWidth / 5 - 2.5));
}

/** From this width on the sheet simply scrolls; below it, it is pinch-zoomed and panned. */
export const PLAIN_SCROLL_WIDTH = 1200;

/** Card text is 11 pixels only above the plain-scroll width, 8 otherwise (the zoomed sheet enlarges it). */
export function cardTextSize(screenWidth: number): number {
  return screenWidth > PLAIN_SCROLL_WIDTH ? 11 : 8;
}

/** Header titles are 16 pixels on screens wider than 500, 11 on narrower ones. */
export function headerTitleSize(screenWidth: number): number {
  return screenWidth > 500 ? 16 : 11;
}
