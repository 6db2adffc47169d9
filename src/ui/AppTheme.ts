import { createTheme, type Theme } from '@mui/material/styles';

/** The dark palette's surfaces: pages and sheets ("canvas"), and raised cards and bars. */
export const CANVAS_COLOR = '#303030';
export const CARD_COLOR = '#424242';
export const BRAND_BLUE = '#3563AD';
export const ERROR_ORANGE = '#FF6700';

const dark: Theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: BRAND_BLUE },
    error: { main: ERROR_ORANGE },
    background: { default: CANVAS_COLOR, paper: CARD_COLOR },
  },
  typography: {
    fontFamily: 'Roboto, "Noto Sans", system-ui, -apple-system, "Segoe UI", Arial, sans-serif',
  },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'default' },
      styleOverrides: { root: { backgroundColor: CANVAS_COLOR, backgroundImage: 'none' } },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
  },
});

/** The app has one theme; it serves both the light and the dark system setting. */
export const AppTheme = { dark } as const;
