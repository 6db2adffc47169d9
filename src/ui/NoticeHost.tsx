import { Box, Button, Typography } from '@mui/material';
import { NOTICE_SLIDE_MS } from '../core/NoticeQueue';
import { UIUtils } from '../core/UIUtils';
import { useNotifier } from './StateRegistry';

/** Draws the queued notices at the top of the screen, one at a time, sliding in and out; with its action, if any. */
export function NoticeHost() {
  const queue = useNotifier(UIUtils.notices);
  const notice = queue.current;
  if (!notice) return null;
  const isError = notice.kind === 'error';
  const { action } = notice;
  return (
    <Box
      key={notice.id}
      role={isError ? 'alert' : 'status'}
      sx={{
        position: 'fixed',
        top: 10,
        left: 10,
        right: 10,
        zIndex: 2000,
        p: '16px',
        borderRadius: '15px',
        bgcolor: isError ? '#000' : 'rgba(158, 158, 158, 0.2)',
        backdropFilter: isError ? undefined : 'blur(6px)',
        color: isError ? 'error.main' : 'text.primary',
        transform: queue.visible ? 'translateY(0)' : 'translateY(-160%)',
        transition: `transform ${NOTICE_SLIDE_MS}ms ease`,
        animation: `brixel-notice-in ${NOTICE_SLIDE_MS}ms ease`,
        '@keyframes brixel-notice-in': { from: { transform: 'translateY(-160%)' }, to: { transform: 'translateY(0)' } },
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: 'inherit', overflowWrap: 'anywhere' }}>
          {notice.message}
        </Typography>
        <Typography sx={{ fontSize: 14, minHeight: '1em' }}>{''}</Typography>
      </Box>
      {action && (
        <Button
          variant="outlined"
          color="inherit"
          onClick={() => {
            queue.dismiss(notice.id);
            action.run();
          }}
          // Only the action takes taps: the rest of the notice lets them through to the screen below.
          sx={{ pointerEvents: 'auto', flexShrink: 0, fontWeight: 800, textTransform: 'none', borderRadius: '10px' }}
        >
          {action.label}
        </Button>
      )}
    </Box>
  );
}
