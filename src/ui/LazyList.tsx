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
  // The rows in (or near) view: a scroll that keeps them draws nothing.
  const [range, setRange] = useState({ first: 0, last: Math.ceil(1000 / itemHeight) + OVERSCAN });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      const height = el.clientHeight || 1000;
      const first = Math.max(0, Math.floor(el.scrollTop / itemHeight) - OVERSCAN);
      const last = Math.ceil((el.scrollTop + height) / itemHeight) + OVERSCAN;
      setRange((shown) => (shown.first === first && shown.last === last ? shown : { first, last }));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [itemHeight]);

  const first = range.first;
  const last = Math.min(items.length, range.last);

  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        role="list"
        aria-label={ariaLabel}
        sx={{ position: 'relative', maxWidth, mx: 'auto', height: items.length * itemHeight }}
      >
        {items.slice(first, last).map((item, i) => (
          // A plain style: a row's place changes with each range, and it needs no theme.
          <div
            role="listitem"
            key={itemKey(item)}
            style={{ position: 'absolute', left: 0, right: 0, top: (first + i) * itemHeight, height: itemHeight }}
          >
            {renderItem(item)}
          </div>
        ))}
      </Box>
    </Box>
  );
}
