import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { argbToCss } from '../../ui/color';
import { useScreenSize } from '../../ui/useScreenSize';

/** The sheet of a canvas: its title on top, then the cards, on the idea's background colour. */
export function ScrollableCanvas({
  backgroundColor,
  textColor,
  title,
  fillWidth,
  fillHeight,
  children,
}: {
  backgroundColor: number;
  /** The idea's text colour (ARGB): the title stands on the background like the card texts. */
  textColor: number;
  title: string;
  /** In the plain scroll the sheet takes the screen's width; in the zoom viewer it has its own size. */
  fillWidth: boolean;
  /** On screen the sheet is at least the screen's height less the bars; a picture takes the sheet's own height. */
  fillHeight: boolean;
  children: ReactNode;
}) {
  const { height } = useScreenSize();
  return (
    <Box
      data-testid="canvas-sheet"
      sx={{
        width: fillWidth ? '100%' : 'max-content',
        minWidth: 500,
        minHeight: fillHeight ? Math.max(0, height - 150) : 0,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: argbToCss(backgroundColor),
        pb: '20px',
      }}
    >
      <Typography
        variant="h5"
        component="h2"
        sx={{ width: 700, maxWidth: '100%', p: '10px', boxSizing: 'border-box', color: argbToCss(textColor) }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', pr: '10px' }}>
        <Box>{children}</Box>
      </Box>
    </Box>
  );
}
