import { Box, CircularProgress } from '@mui/material';

/** A centred progress indicator, shown while the idea loads. */
export function Progress() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
