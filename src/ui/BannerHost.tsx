/*
 * Draws the banner list held by UIUtils as one strip of rows, error rows as alerts and the others
 * as statuses. The component keeps no state of its own: it redraws when the list notifies, and its
 * buttons either run the banner's own action or close the banner by id. Running an action does not
 * close the banner here; that takes a dismissal or the code that posted it.
 */
import { Box, Button, Typography } from '@mui/material';
import { UIUtils } from '../core/UIUtils';
import { useNotifier } from './StateRegistry';

/**
 * Draws the lasting messages above the screens, in the page's flow: the screens below give up the room they take,
 * so nothing of them is hidden while a message stays.
 */
export function BannerHost() {
  const banners = useNotifier(UIUtils.banners);
  // With no banners the whole section goes, and with it the padding for the safe area at the top.
  if (banners.shown.length === 0) return null;
  // Rows are keyed by banner id, so closing one leaves the elements of the others in place.
  return (
    <Box
      component="section"
      aria-label="Messages"
      sx={{ flexShrink: 0, pt: 'env(safe-area-inset-top)', bgcolor: '#000', zIndex: 1 }}
    >
      {banners.shown.map((banner) => (
        <Box
          key={banner.id}
          role={banner.kind === 'error' ? 'alert' : 'status'}
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '8px 16px',
            px: '16px',
            py: '10px',
            borderBottom: '1px solid rgba(255, 255, 255, 0.12)',
          }}
        >
          <Box sx={{ flex: '1 1 240px', minWidth: 0 }}>
            <Typography
              sx={{ fontSize: 15, fontWeight: 700, color: banner.kind === 'error' ? 'error.main' : 'text.primary' }}
            >
              {banner.message}
            </Typography>
            {banner.detail && (
              <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
                {banner.detail}
              </Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', ml: 'auto' }}>
            {banner.action && (
              <Button variant="outlined" size="small" onClick={banner.action.run}>
                {banner.action.label}
              </Button>
            )}
            {banner.dismissible && (
              <Button size="small" onClick={() => UIUtils.banners.close(banner.id)}>
                Dismiss
              </Button>
            )}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
