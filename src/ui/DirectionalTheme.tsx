import type { ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useTextDirection } from '../i18n/InteractiveLocalization';
import type { TextDirection } from '../i18n/textDirection';

// One style cache per direction, made once: the right-to-left one turns every left into right (margins, paddings,
// positions, translations) as the styles are written, so the screens need no second set of styles.
const CACHES: Readonly<Record<TextDirection, EmotionCache>> = {
  ltr: createCache({ key: 'css' }),
  rtl: createCache({ key: 'rtl', stylisPlugins: [rtlPlugin] }),
};

// The outer theme with the direction set, the same object for the same theme, so a redraw does not redraw every
// styled part.
const turned: Record<TextDirection, WeakMap<Theme, Theme>> = { ltr: new WeakMap(), rtl: new WeakMap() };

function withDirection(outer: Theme, direction: TextDirection): Theme {
  if (outer.direction === direction) return outer;
  let theme = turned[direction].get(outer);
  if (theme === undefined) {
    theme = { ...outer, direction };
    turned[direction].set(outer, theme);
  }
  return theme;
}

/** Styles and components laid out for `direction`, whatever the language around them. */
function Directed({ direction, children }: { direction: TextDirection; children: ReactNode }) {
  return (
    <CacheProvider value={CACHES[direction]}>
      <ThemeProvider theme={withDirection(useTheme(), direction)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

/** Everything below runs the way the language in use does, and turns at once with a change of language. */
export function DirectionalTheme({ children }: { children: ReactNode }) {
  return <Directed direction={useTextDirection()}>{children}</Directed>;
}

/**
 * A part that keeps its left-to-right layout in every language (a canvas is a fixed diagram). The texts inside run
 * the interface language's way where they say so with `dir`.
 */
export function LeftToRight({ children }: { children: ReactNode }) {
  return (
    <Directed direction="ltr">
      <div dir="ltr" style={{ display: 'contents' }}>
        {children}
      </div>
    </Directed>
  );
}
