/*
 * Lays out one row of a menu and leaves the effect of a tap to its caller.
 */
import type { ReactNode } from 'react';
import { CardActionArea, Typography } from '@mui/material';
import { BrixelCard } from '../../ui/base/BrixelCard';

/** A tappable card with an icon and a label. */
export function NavigationItem({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  // The padding belongs to the action area, not the card, so a tap near the card's edge counts
  // too.
  return (
    <BrixelCard sx={{ m: '10px' }}>
      <CardActionArea onClick={onClick} sx={{ display: 'flex', justifyContent: 'flex-start', gap: '20px', p: 2 }}>
        {icon}
        <Typography variant="h6" component="span">
          {label}
        </Typography>
      </CardActionArea>
    </BrixelCard>
  );
}
