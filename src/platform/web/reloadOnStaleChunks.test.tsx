/*
 * Drives the stale-chunk handler with a bare event target and a hand-moved clock.
 */
import { expect, it } from 'vitest';
import { reloadOnStaleChunks } from './reloadOnStaleChunks';

it('loads the page again when a lazy screen fails to load, but not again within ten seconds', () => {
  const target = new EventTarget() as Window;
  // Must be at least 10,000: with no reload stored, the last one counts as time 0.
  let time = 1_000_000;
  const reloads: number[] = [];
  sessionStorage.clear();
  reloadOnStaleChunks(
    target,
    sessionStorage,
    () => reloads.push(time),
    () => time,
  );
  const fail = () => {
    const event = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  expect(fail()).toBe(true);
  // 9 s is within the limit; 2 s more make 11 s.
  time += 9_000;
  expect(fail()).toBe(false);
  time += 2_000;
  expect(fail()).toBe(true);
  expect(reloads).toEqual([1_000_000, 1_011_000]);
});
