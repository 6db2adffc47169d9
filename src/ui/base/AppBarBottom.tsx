/*
 * Lays out a bottom bar in which the title may shrink and be clipped while the actions keep at
 * least 60 px. Without a leading control it draws a Back button that pops the top route of the
 * shared navigator.
 */
import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { MyAppContext } from '../../core/MyAppContext';
import { CARD_COLOR } from '../AppTheme';
import { MIRROR_IN_RTL } from './mirrorInRtl';

/** A 60-high bar in the card colour: leading control, title and actions spread across it. */
export function AppBarBottom({
  leading,
  title,
  actions = [],
}: {
  /**
   * Only null or undefined brings the Back button; passing false leaves the place empty.
   */
  leading?: ReactNode;
  title: ReactNode;
  actions?: ReactNode[];
}) {
  return (
    <Box
      component="nav"
      sx={{
        height: 60,
        bgcolor: CARD_COLOR,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1,
        flexShrink: 0,
      }}
    >
      {leading ?? (
        <IconButton title="Back" aria-label="Back" onClick={() => MyAppContext.navigator.pop()}>
          <ArrowBackIosNew sx={MIRROR_IN_RTL} />
        </IconButton>
      )}
      <Box sx={{ flex: '0 1 auto', overflow: 'hidden' }}>{title}</Box>
      <Box sx={{ minWidth: 60, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
    </Box>
  );
}
