/*
 * Gives the settings cards their common frame, a heading above centred content, and the one date
 * format they share.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { BrixelCard } from '../../ui/base/BrixelCard';

/**
 * Gives dates such as "Jan 5, 2026", in English whatever the app's language and in the device's
 * time zone.
 */
export const day = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });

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
