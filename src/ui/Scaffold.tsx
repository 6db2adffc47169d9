/*
 * Lays out a page as a column of top bar, scrolling body and bottom area, and supplies the back
 * button that fills the bar's leading place by default. The button acts on the app's one
 * navigator, so it closes whichever route is on top, not necessarily the page it was drawn in.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { MyAppContext } from '../core/MyAppContext';
import { MIRROR_IN_RTL } from './base/mirrorInRtl';

/** Closes the top route; the default leading control of a pushed page. */
export function BackButton({ onClick }: { onClick?: () => void }) {
  return (
    <IconButton
      title="Back"
      aria-label="Back"
      edge="start"
      onClick={() => {
        // Runs before the pop, while the route is still on the stack. Its result is ignored, so it
        // cannot hold the page open.
        onClick?.();
        MyAppContext.navigator.pop();
      }}
    >
      <ArrowBack sx={MIRROR_IN_RTL} />
    </IconButton>
  );
}

/**
 * A full page: top bar (leading control, title, actions, optional strip under it), a body that takes the
 * remaining height, and an optional bottom area.
 */
export function Scaffold({
  title,
  leading = <BackButton />,
  actions,
  underBar,
  bottom,
  floating,
  centerTitle = false,
  children,
}: {
  /**
   * Left undefined, no bar is drawn at all, and leading, actions and underBar go with it.
   */
  title?: ReactNode;
  /**
   * Null leaves the place empty; undefined brings the back button.
   */
  leading?: ReactNode | null;
  actions?: ReactNode;
  underBar?: ReactNode;
  bottom?: ReactNode;
  floating?: ReactNode;
  centerTitle?: boolean;
  children: ReactNode;
}) {
  // The zero minimum height lets the body shrink below its content and scroll, instead of pushing
  // the bottom area off the page.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        bgcolor: 'background.default',
      }}
    >
      {title !== undefined && (
        <AppBar position="static">
          <Toolbar sx={{ gap: 1 }}>
            {leading}
            <Box sx={{ flex: 1, minWidth: 0, textAlign: centerTitle ? 'center' : 'left' }}>
              {typeof title === 'string' ? (
                <Typography variant="h6" component="h1" noWrap>
                  {title}
                </Typography>
              ) : (
                title
              )}
            </Box>
            {actions}
          </Toolbar>
          {underBar}
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        {children}
      </Box>
      {bottom}
      {floating}
    </Box>
  );
}
