import type { LanguageProvider } from './LanguageProvider';

// The one live language state of the process, set by the localisation layer at each of its builds, and the time
// of the layer's last forced redraw. Everything outside the layer reaches the language state through here.
let provider: LanguageProvider | null = null;
let lastBuild: number | null = null;

/** Forced redraws are at least this many whole seconds apart. */
const REDRAW_GAP_SECONDS = 2;

export const languageReference = {
  get(): LanguageProvider | null {
    return provider;
  },

  set(live: LanguageProvider): void {
    provider = live;
  },

  /**
   * Whether a build at `now` (ms since the epoch) forces a redraw: true when more than two whole seconds have
   * passed since the last one, which then becomes `now`. The first call only starts the clock.
   */
  takeRedraw(now: number): boolean {
    lastBuild ??= now;
    if (Math.trunc((now - lastBuild) / 1000) <= REDRAW_GAP_SECONDS) return false;
    lastBuild = now;
    return true;
  },

  /** Tests start with no language state and no forced redraw yet. */
  reset(): void {
    provider = null;
    lastBuild = null;
  },
};
