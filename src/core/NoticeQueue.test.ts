/*
 * Runs NoticeQueue on fake timers, so that seconds of waiting pass at once and the edges of each
 * phase can be checked to the millisecond. Each test queues two notices, moves the clock, and
 * reads `current` and `visible` between the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_SLIDE_MS, NOTICE_VISIBLE_MS, NOTICE_WITH_ACTION_MS, NoticeQueue } from './NoticeQueue';

describe('NoticeQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a second notice only after the first has gone, each for its full time', () => {
    const queue = new NoticeQueue();
    queue.show('error', 'first');
    queue.show('error', 'second');
    expect(queue.current?.message).toBe('first');
    vi.advanceTimersByTime(NOTICE_VISIBLE_MS - 1);
    expect(queue.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(queue.visible).toBe(false);
    // The notice stays `current` while it slides out, so the host still has its text to draw; only
    // `visible` has changed.
    expect(queue.current?.message).toBe('first');
    vi.advanceTimersByTime(NOTICE_SLIDE_MS);
    expect(queue.current?.message).toBe('second');
    expect(queue.visible).toBe(true);
    vi.advanceTimersByTime(NOTICE_VISIBLE_MS + NOTICE_SLIDE_MS);
    expect(queue.current).toBeNull();
  });

  it('keeps a notice with an action longer, and lets the next one come as soon as the action is taken', () => {
    const queue = new NoticeQueue();
    queue.show('normal', 'Café was deleted on another device.', { label: 'Restore', run: () => undefined });
    queue.show('normal', 'next');
    vi.advanceTimersByTime(NOTICE_VISIBLE_MS + NOTICE_SLIDE_MS);
    expect(queue.current?.action?.label).toBe('Restore');
    expect(queue.visible).toBe(true);
    // 4000 ms have passed, so this moves the clock to 9999, the last millisecond before the notice
    // would go by itself.
    vi.advanceTimersByTime(NOTICE_WITH_ACTION_MS - NOTICE_VISIBLE_MS - NOTICE_SLIDE_MS - 1);
    expect(queue.visible).toBe(true);

    const first = queue.current!.id;
    queue.dismiss(first);
    expect(queue.visible).toBe(false);
    // Ignored, as the notice is already sliding out and `visible` is false.
    queue.dismiss(first);
    vi.advanceTimersByTime(NOTICE_SLIDE_MS);
    expect(queue.current?.message).toBe('next');
    // A late dismissal of the notice that went takes nothing away from the next.
    queue.dismiss(first);
    expect(queue.visible).toBe(true);
    vi.advanceTimersByTime(NOTICE_VISIBLE_MS + NOTICE_SLIDE_MS);
    expect(queue.current).toBeNull();
  });
});
