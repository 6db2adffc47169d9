import { alpha, createTheme, useTheme, type Theme } from '@mui/material/styles';
import { DEFAULT_LOOK, type Look, type TextSize, type ThemeName } from '../core/LookStateProvider';

/** The colours the screens use beside the palette, per theme, as CSS custom properties. */
interface FixedColors {
  canvas: string;
  card: string;
  brand: string;
  bodyLarge: string;
  /** The ring drawn round whatever has the keyboard focus. */
  focus: string;
}

const FIXED: Record<ThemeName, FixedColors> = {
  dark: {
    canvas: '#303030',
    card: '#424242',
    brand: '#3563AD',
    bodyLarge: 'rgba(255, 255, 255, 0.87)',
    focus: '#90CAF9',
  },
  light: { canvas: '#F2F2F2', card: '#FFFFFF', brand: '#3563AD', bodyLarge: 'rgba(0, 0, 0, 0.87)', focus: '#1A4A9C' },
  highContrast: { canvas: '#000000', card: '#000000', brand: '#1A4A9C', bodyLarge: '#FFFFFF', focus: '#FFD400' },
};

const cssName = (name: keyof FixedColors) => `--brixel-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
const fixed = (name: keyof FixedColors) => `var(${cssName(name)}, ${FIXED.dark[name]})`;

/**
 * The pages and sheets ("canvas"), the raised cards and bars, and the brand blue of the theme in use. They are CSS
 * custom properties, so that every screen follows a change of theme; the dark values stand in where none is set.
 */
export const CANVAS_COLOR = fixed('canvas');
export const CARD_COLOR = fixed('card');
export const BRAND_BLUE = fixed('brand');
/** Labels and icons of the text fields. */
export const BODY_LARGE = fixed('bodyLarge');
export const ERROR_ORANGE = '#FF6700';

/** The custom properties of a theme, for the root of the page or of a picture drawn apart from it. */
export function fixedColorProperties(theme: ThemeName): Record<string, string> {
  const colors = FIXED[theme];
  return Object.fromEntries(Object.entries(colors).map(([name, value]) => [cssName(name as keyof FixedColors), value]));
}

/** Card text and card titles in pixels, at each text size, on a phone and on a screen wide enough to scroll plainly. */
const CARD_TEXT: Record<TextSize, { narrow: number; wide: number; title: number; wideTitle: number }> = {
  default: { narrow: 8, wide: 11, title: 11, wideTitle: 16 },
  large: { narrow: 14, wide: 15, title: 14, wideTitle: 18 },
  larger: { narrow: 18, wide: 19, title: 16, wideTitle: 20 },
};

/** The date line of the home list. */
const DATE_LINE: Record<TextSize, number> = { default: 8, large: 14, larger: 16 };

declare module '@mui/material/styles' {
  interface Theme {
    brixel: BrixelLook;
  }
  interface ThemeOptions {
    brixel?: BrixelLook;
  }
}

export interface BrixelLook {
  name: ThemeName;
  textSize: TextSize;
  cardText: (typeof CARD_TEXT)[TextSize];
  dateLine: number;
  /** The date line is faint; the dark theme keeps its usual faintness, the others stay readable against their card. */
  dateLineOpacity: number;
  /** How much taller a card grows, so that larger text wraps into more room instead of being cut off. */
  cardGrowth: number;
}

function palette(name: ThemeName) {
  const colors = FIXED[name];
  switch (name) {
    case 'dark':
      return {
        mode: 'dark' as const,
        primary: { main: colors.brand },
        error: { main: ERROR_ORANGE },
        background: { default: colors.canvas, paper: colors.card },
      };
    case 'light':
      return {
        mode: 'light' as const,
        primary: { main: colors.brand },
        error: { main: '#B23C00' },
        warning: { main: '#8A5300' },
        background: { default: colors.canvas, paper: colors.card },
      };
    case 'highContrast':
      return {
        mode: 'dark' as const,
        primary: { main: colors.brand, contrastText: '#FFFFFF' },
        error: { main: '#B23C00', contrastText: '#FFFFFF' },
        warning: { main: '#FFD400' },
        background: { default: colors.canvas, paper: colors.card },
        text: { primary: '#FFFFFF', secondary: '#FFFFFF', disabled: '#BDBDBD' },
        divider: '#FFFFFF',
      };
  }
}

const REDUCED_MOTION = '@media (prefers-reduced-motion: reduce)';
/** What marks the chosen and the selected in high contrast: yellow on black. */
const HC_ACCENT = '#FFD400';

/** The least size of a control the finger has to hit. */
const TOUCH_TARGET = 48;

/** An invisible area, centred on its control, at least a finger wide and high: it takes the taps around it. */
const HIT_AREA = {
  content: '""',
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: `max(100%, ${TOUCH_TARGET}px)`,
  height: `max(100%, ${TOUCH_TARGET}px)`,
  transform: 'translate(-50%, -50%)',
} as const;

function buildTheme(name: ThemeName, textSize: TextSize): Theme {
  const colors = FIXED[name];
  const focusRing = {
    outline: `3px solid ${colors.focus}`,
    outlineOffset: 2,
  };
  const highContrast = name === 'highContrast';
  const cardText = CARD_TEXT[textSize];
  return createTheme({
    palette: palette(name),
    typography: {
      fontFamily: 'Roboto, "Noto Sans", system-ui, -apple-system, "Segoe UI", Arial, sans-serif',
    },
    brixel: {
      name,
      textSize,
      cardText,
      dateLine: DATE_LINE[textSize],
      dateLineOpacity: name === 'dark' ? 0.5 : name === 'light' ? 0.75 : 1,
      cardGrowth: cardText.narrow / CARD_TEXT.default.narrow,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ':root': fixedColorProperties(name),
          // Every control, card header, flag and strip shows where the keyboard is; a pointer shows no ring.
          ':focus-visible': focusRing,
          '.Mui-focusVisible': focusRing,
          // The sliders drawn by the app itself (not the colour picker's, which lie close above one another).
          '[role="slider"]:not(.react-colorful__interactive)::before': { ...HIT_AREA, width: '100%' },
          [REDUCED_MOTION]: { '.MuiTouchRipple-root': { display: 'none' } },
          // Line drawings made white for the dark surfaces (the about screen's morph) turn dark on light ones.
          ...(name === 'light' && { 'svg [stroke="#FFFFFF"]': { stroke: colors.bodyLarge } }),
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'default' },
        styleOverrides: {
          root: {
            backgroundColor: colors.canvas,
            backgroundImage: 'none',
            color: highContrast ? '#FFFFFF' : undefined,
            borderBottom: highContrast ? '1px solid #FFFFFF' : undefined,
          },
        },
      },
      MuiPaper: {
        styleOverrides: { root: { backgroundImage: 'none', ...(highContrast && { border: '1px solid #FFFFFF' }) } },
      },
      // The design's sizes stay as they are drawn; the area that takes a tap grows round them to a finger's size.
      MuiIconButton: { styleOverrides: { root: { '&::after': HIT_AREA } } },
      MuiButton: { styleOverrides: { root: { '&::after': HIT_AREA } } },
      // Above the zoomed canvas that pans beneath it, for the eye and for whatever reads the colours under its labels.
      MuiBottomNavigation: { styleOverrides: { root: { position: 'relative', zIndex: 1 } } },
      // In high contrast the state of a choice and the edge of a field show in yellow and white, not in dark blue.
      ...(highContrast && {
        MuiRadio: { styleOverrides: { root: { color: '#FFFFFF', '&.Mui-checked': { color: HC_ACCENT } } } },
        MuiSwitch: {
          styleOverrides: {
            switchBase: {
              '&.Mui-checked': { color: HC_ACCENT, '& + .MuiSwitch-track': { backgroundColor: HC_ACCENT } },
            },
            track: { backgroundColor: '#FFFFFF' },
          },
        },
        MuiOutlinedInput: {
          // Over the fields' own blue edge, which is drawn for the dark theme.
          styleOverrides: { notchedOutline: { borderColor: '#FFFFFF !important' } },
        },
      }),
      MuiBottomNavigationAction: highContrast
        ? { styleOverrides: { root: { color: '#FFFFFF', '&.Mui-selected': { color: HC_ACCENT } } } }
        : {},
    },
  });
}

const themes = new Map<string, Theme>();

/** The theme of a look, made once for each pair of choices. */
export function themeOf(look: Pick<Look, 'theme' | 'textSize'>): Theme {
  const key = `${look.theme}/${look.textSize}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = buildTheme(look.theme, look.textSize);
    themes.set(key, theme);
  }
  return theme;
}

/** Today's look: the dark theme with the default text size. */
export const AppTheme = { dark: themeOf(DEFAULT_LOOK) } as const;

/** The look of a theme; a theme made elsewhere (a test's, a library's default) counts as today's look. */
export function lookOf(theme: Theme): BrixelLook {
  return (theme.brixel as BrixelLook | undefined) ?? AppTheme.dark.brixel;
}

/** The colour of a button that steps back (Cancel): half-clear brand blue in dark, a grey that reads elsewhere. */
export function quietButtonColor(theme: Theme): string {
  return lookOf(theme).name === 'dark' ? alpha(theme.palette.primary.main, 0.5) : theme.palette.grey[700];
}

/** The look of the theme in use. */
export function useLook(): BrixelLook {
  return lookOf(useTheme());
}
