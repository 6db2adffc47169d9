import { Box, Typography } from '@mui/material';
import { t } from '../../i18n/t';

/** Placeholder until the product build page lands. */
export function BuildProductLandingScreen() {
  return (
    <Box sx={{ p: '20px', maxWidth: 600, mx: 'auto' }}>
      <Typography variant="h5">{t('Idea Implementation')}</Typography>
    </Box>
  );
}
