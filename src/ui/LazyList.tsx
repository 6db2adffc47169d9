import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

const OVERSCAN = 4;

/** A vertical list of equal-height rows that only builds the rows in (or near) view. */
export function LazyList<T>({
  items,
  itemHeight,
  itemKey,
  renderItem,
  maxWidth,
  ariaLabel,
}: {
  items: readonly T[];
  itemHeight: number;
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  maxWidth: number;
  ariaLabel?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 1000 });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => setView({ top: el.scrollTop, height: el.clientHeight || 1000 });
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, []);

  const first = Math.max(0, Math.floor(view.top / itemHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((view.top + view.height) / itemHeight) + OVERSCAN);

  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        role="list"
        aria-label={ariaLabel}
        sx={{ position: 'relative', maxWidth, mx: 'auto', height: items.length * itemHeight }}
      >
        {items.slice(first, last).map((item, i) => (
          <Box
            role="listitem"
            key={itemKey(item)}
            sx={{ position: 'absolute', left: 0, right: 0, top: (first + i) * itemHeight, height: itemHeight }}
          >
            {renderItem(item)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
