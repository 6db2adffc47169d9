// The look shared by the app's pinch-zoom previews (the logo tile, the canvas picture).
export const PINCH_MIN_SCALE = 0.8;
export const PINCH_MAX_SCALE = 8;
/** How long a released preview takes to ease back to its place and size. */
export const PINCH_RETURN_MS = 200;

/** Black over the page, growing with the zoom up to one half. */
export function backdropOpacity(scale: number): number {
  return Math.min(0.5, Math.max(0, (scale - 1) / 2));
}
