import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import { CANVAS_COLOR } from './AppTheme';
import { useSheetDrag } from './useSheetDrag';

/** Flutter-like default: a sheet that is not full height takes at most 9/16 of the screen. */
const SHEET_MAX_HEIGHT = '56.25%';

let nextTitleId = 1;

/** How a sheet is named for assistive technologies, read from what it shows. */
interface SheetName {
  /** The content is a dialog of its own: the sheet around it is no second one. */
  own: boolean;
  labelledBy?: string;
}

const sameName = (a: SheetName, b: SheetName) => a.own === b.own && a.labelledBy === b.labelledBy;

/**
 * A modal bottom sheet with a drag handle on top. The sheet is a dialog named by its first heading, or by `label`
 * where given, unless the content is a dialog of its own.
 */
export function BottomSheet({
  routeId,
  label,
  fullHeight,
  instant,
  onClose,
  children,
}: {
  routeId: number;
  label?: string;
  fullHeight: boolean;
  instant: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  // The drawer draws its content a moment after it mounts itself: the frame is followed as it comes.
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const [name, setName] = useState<SheetName>({ own: false });
  // The frame sits right in the drawer's paper, which is what moves.
  const handlers = useSheetDrag(() => frame?.parentElement ?? null, onClose, instant);

  useLayoutEffect(() => {
    const element = frame;
    if (!element) return;
    const read = () => {
      let next: SheetName = { own: false };
      if (element.querySelector('[role="dialog"]')) next = { own: true };
      else if (label === undefined) {
        const heading = element.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
        if (heading && !heading.id) heading.id = `sheet-title-${nextTitleId++}`;
        next = { own: false, labelledBy: heading?.id };
      }
      setName((was) => (sameName(was, next) ? was : next));
    };
    read();
    // A lazy sheet draws its content later.
    const observer = new MutationObserver(read);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [frame, label]);

  const naming = name.own
    ? { role: 'presentation', 'aria-modal': undefined }
    : { 'aria-labelledby': name.labelledBy, 'aria-label': name.labelledBy ? undefined : label };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      transitionDuration={instant ? 0 : undefined}
      slotProps={{
        paper: {
          elevation: 10,
          ...naming,
          ...{ 'data-route-id': routeId },
          sx: {
            bgcolor: CANVAS_COLOR,
            borderRadius: '20px',
            maxHeight: fullHeight ? '100%' : SHEET_MAX_HEIGHT,
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box ref={setFrame} sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
        <Box
          data-sheet-handle
          aria-hidden
          {...handlers}
          sx={{
            flexShrink: 0,
            height: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'grab',
            touchAction: 'none',
            userSelect: 'none',
          }}
        >
          <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.6 }} />
        </Box>
        <Box sx={{ minHeight: 0, flex: '1 1 auto', overflowY: 'auto' }}>{children}</Box>
      </Box>
    </Drawer>
  );
}
