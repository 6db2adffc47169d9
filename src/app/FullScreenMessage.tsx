/*
 * Draws a centred title, text and reload button in place of the app, for start-up states the user
 * can only leave by reloading the page.
 */
import { Box, Button, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { AppTheme } from '../ui/AppTheme';

/** A whole-screen message shown instead of the app, with a reload button. */
export function FullScreenMessage({ title, text }: { title: string; text: string }) {
  // It brings its own dark theme and baseline because it is drawn outside the app's providers,
  // where the user's chosen look is not available.
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <CssBaseline />
      <Box
        role="alertdialog"
        aria-labelledby="full-screen-message"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
        }}
      >
        <Typography id="full-screen-message" variant="h5" component="h1">
          {title}
        </Typography>
        <Typography sx={{ maxWidth: 420, opacity: 0.8 }}>{text}</Typography>
        <Button variant="contained" onClick={() => location.reload()}>
          Reload
        </Button>
      </Box>
    </ThemeProvider>
  );
}
