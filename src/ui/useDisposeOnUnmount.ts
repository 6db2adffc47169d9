import { useEffect, useRef } from 'react';

/**
 * Runs `dispose` once the component is really gone. In development React sets every effect up, tears it down and
 * sets it up again at once: the tear-down only schedules the disposal, and the set-up that follows cancels it.
 */
export function useDisposeOnUnmount(dispose: () => void): void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    return () => {
      pending.current = setTimeout(() => {
        pending.current = null;
        dispose();
      }, 0);
    };
  }, [dispose]);
}
