import type { Timer } from '../watchdogFolder';

/** A timer for tests: nothing fires until the test says so. */
export function manualTimer(): {
  timer: Timer;
  /** The delays of the timers armed now, in the order they were armed. */
  armed(): number[];
  /** Fires every timer armed now. */
  fire(): void;
} {
  const armed = new Set<{ fire: () => void; ms: number }>();
  return {
    timer(fire, ms) {
      const entry = { fire, ms };
      armed.add(entry);
      return () => armed.delete(entry);
    },
    armed: () => [...armed].map((entry) => entry.ms),
    fire() {
      const due = [...armed];
      armed.clear();
      for (const entry of due) entry.fire();
    },
  };
}
