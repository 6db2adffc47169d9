import { Box } from '@mui/material';
import StarRate from '@mui/icons-material/StarRate';
import { Environment } from '../../core/environment';
import { platform } from '../../platform';
import { BRAND_BLUE } from '../../ui/AppTheme';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { openLink } from './openLink';

/** The store page of the app on this device: Google Play on Android, the App Store on iOS, none elsewhere. */
function storeLink(): string {
  switch (platform().deviceOs) {
    case 'android':
      return Environment.googlePlayUrl;
    case 'ios':
      return Environment.appStoreUrl;
    default:
      return '';
  }
}

export function RateAppButton() {
  const link = storeLink();
  return (
    <BrixelButton
      width={150}
      color={BRAND_BLUE}
      onClick={() => void openLink(link)}
      label={
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <StarRate fontSize="small" />
          Rate the app
        </Box>
      }
    />
  );
}
