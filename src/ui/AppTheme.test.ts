/*
 * Checks the themes by measurement: contrast ratios are computed from the palettes and the fixed
 * colour properties, and sizes are compared across the text sizes. The contrast tests loop over
 * theme names, so a newly listed theme is covered without further code. The dark theme is instead
 * pinned to exact values and left out of the 4.5:1 test.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { TEXT_SIZES, THEME_NAMES } from '../core/LookStateProvider';
import { AppTheme, fixedColorProperties, themeOf } from './AppTheme';

/** An rgba() colour laid over an opaque one, as the eye sees it. */
function over(color: string, ground: string): string {
  // Matches only the comma form with an alpha value; any other colour is taken as opaque and
  // returned as it is.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) return color;
  const [r, g, b, a] = rgba.slice(1).map(Number);
  // Needs the ground as #RRGGBB, since the channels are cut out at fixed positions.
  const base = [1, 3, 5].map((i) => parseInt(ground.slice(i, i + 2), 16));
  // For example, white at 0.7 over #303030 gives 255 * 0.7 + 48 * 0.3 = 192.9, so 193 in each
  // channel.
  const mixed = [r, g, b].map((channel, i) => Math.round(channel * a + base[i] * (1 - a)));
  return `rgb(${mixed.join(', ')})`;
}

describe('the themes', () => {
  // Dark keeps its known fills (white on the orange delete button); the other two are held to AA.
  const CHECKED = THEME_NAMES.filter((name) => name !== 'dark');

  it.each(CHECKED)('%s: text reads at 4.5:1 on every surface, and on every filled button', (name) => {
    const { palette } = themeOf({ theme: name, textSize: 'default' });
    const grounds = [palette.background.default, palette.background.paper];
    for (const ground of grounds) {
      for (const text of [palette.text.primary, palette.text.secondary]) {
        // Translucent text is blended first because getContrastRatio ignores alpha and would rate
        // it as if it were opaque.
        expect(getContrastRatio(over(text, ground), ground), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    // Buttons are filled with the brand or the error colour, always with white labels.
    for (const fill of [palette.primary.main, palette.error.main, fixedColorProperties(name)['--brixel-brand']]) {
      expect(getContrastRatio('#FFFFFF', fill), `white on ${fill}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(THEME_NAMES)('%s: the focus ring stands out at 3:1 from the page and the cards', (name) => {
    const colors = fixedColorProperties(name);
    for (const ground of [colors['--brixel-canvas'], colors['--brixel-card']]) {
      expect(getContrastRatio(colors['--brixel-focus'], ground)).toBeGreaterThanOrEqual(3);
    }
  });

  it('keeps the dark theme as it always was', () => {
    const { palette } = AppTheme.dark;
    expect(palette.mode).toBe('dark');
    expect([palette.primary.main, palette.error.main]).toEqual(['#3563AD', '#FF6700']);
    expect([palette.background.default, palette.background.paper]).toEqual(['#303030', '#424242']);
    expect(AppTheme.dark.brixel).toMatchObject({ cardText: { narrow: 8, wide: 11, title: 11, wideTitle: 16 } });
    expect(AppTheme.dark.brixel.dateLine).toBe(8);
  });

  it('grows card text and cards together, so that larger text gets room instead of being cut', () => {
    const sizes = TEXT_SIZES.map((textSize) => themeOf({ theme: 'dark', textSize }).brixel);
    expect(sizes.map((look) => look.cardText.narrow)).toEqual([8, 14, 18]);
    for (const look of sizes) {
      // Growth is measured from the default 8: text of 14 needs cards 1.75 times as large, and 18
      // needs 2.25.
      expect(look.cardGrowth).toBeCloseTo(look.cardText.narrow / 8);
      expect(look.dateLine).toBeGreaterThanOrEqual(look.textSize === 'default' ? 8 : 14);
    }
  });

  it('makes each theme once, so that a redraw hands MUI the same object', () => {
    // toBe compares identity, so an equal but newly built theme would fail here.
    expect(themeOf({ theme: 'light', textSize: 'large' })).toBe(themeOf({ theme: 'light', textSize: 'large' }));
    expect(themeOf({ theme: 'dark', textSize: 'default' })).toBe(AppTheme.dark);
  });
});
