import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { AppLogger } from '../../core/AppLogger';
import { UIUtils } from '../../core/UIUtils';
import { t } from '../../i18n/t';
import { BrixelCard } from '../../ui/base/BrixelCard';

/**
 * Gives dates such as "Jan 5, 2026", in English whatever the app's language and in the device's
 * time zone.
 */
export const day = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });

/** What a failure of the storage or of sync gets: logged, and a red notice that says to try again. */
export const failed = (what: string) => (error: unknown) => {
  AppLogger.get().error(what, error);
  UIUtils.snackBarError(t('Something went wrong. Please try again.'));
};

/** One titled card of the settings screen. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <BrixelCard sx={{ width: '100%' }}>
      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
        <Typography variant="h6" component="h2" sx={{ alignSelf: 'flex-start' }}>
          {title}
        </Typography>
        {children}
      </Box>
    </BrixelCard>
  );
}
