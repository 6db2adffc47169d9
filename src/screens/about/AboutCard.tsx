/*
 * Lays out a card from the parts it is given and passes the link to openLink when the button is
 * pressed. It keeps no state and drops the promise of openLink, so the outcome of a press never
 * changes what the card shows.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { BRAND_BLUE } from '../../ui/AppTheme';
import { BrixelButton } from '../../ui/base/BrixelButton';
import { BrixelCard } from '../../ui/base/BrixelCard';
import { openLink } from './openLink';

/** A card with an icon and title, some content, a justified text and a button that opens a link. */
export function AboutCard({
  content,
  icon,
  title,
  details,
  linkLabel,
  linkUrl,
}: {
  content: ReactNode;
  icon: ReactNode;
  /**
   * Capped at a height of 4em, with the excess hidden. The mask fades the lowest 30% of the
   * title's box whatever its height, so a short title is faded at its foot too.
   */
  title: string;
  details: string;
  linkLabel: string;
  linkUrl: string;
}) {
  return (
    <BrixelCard sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, width: '100%' }}>
          {icon}
          <Typography
            variant="h6"
            component="h2"
            sx={{
              flex: 1,
              minWidth: 0,
              maxHeight: '4em',
              overflow: 'hidden',
              maskImage: 'linear-gradient(to bottom, #000 70%, transparent)',
            }}
          >
            {title}
          </Typography>
        </Box>
        {content}
        <Typography sx={{ textAlign: 'justify' }}>{details}</Typography>
        <BrixelButton label={linkLabel} color={BRAND_BLUE} width={150} onClick={() => void openLink(linkUrl)} />
      </Box>
    </BrixelCard>
  );
}
