import { Box, Button, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { AppTheme } from '../ui/AppTheme';

/** Shown instead of the app when another tab already holds the idea file. */
export function OpenElsewhereScreen() {
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <CssBaseline />
      <Box
        role="alertdialog"
        aria-labelledby="open-elsewhere-title"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}
      >
        <Typography id="open-elsewhere-title" variant="h5" component="h1">
          Brixel is open in another tab or window
        </Typography>
        <Typography sx={{ maxWidth: 420, opacity: 0.8 }}>
          To keep your ideas safe, only one Brixel can work on them at a time. Close the other one, then reload
          this page.
        </Typography>
        <Button variant="contained" onClick={() => location.reload()}>
          Reload
        </Button>
      </Box>
    </ThemeProvider>
  );
}
