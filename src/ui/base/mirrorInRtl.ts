import type { SxProps, Theme } from '@mui/material/styles';

/**
 * For an icon that points along the line (back, forward, a link's arrow): turned round in a right-to-left layout,
 * where "back" points to the right. Icons that show a thing rather than a way (share, menu) stay as drawn.
 */
export const MIRROR_IN_RTL: SxProps<Theme> = (theme) => (theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : {});
