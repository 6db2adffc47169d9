/*
 * Steps fake time through two queued notices to pin down when one hides, when it makes way and
 * when the next appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_SLIDE_MS, NOTICE_VISIBLE_MS, NoticeQueue } from './NoticeQueue';

describe('NoticeQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a second notice only after the first has gone, each for its full time', () => {
    const queue = new NoticeQueue();
    queue.show('error', 'first');
    queue.show('error', 'second');
    expect(queue.current?.message).toBe('first');
    // One millisecond short of the limit, at 2999 of 3000, the notice must still be up.
    vi.advanceTimersByTime(NOTICE_VISIBLE_MS - 1);
    expect(queue.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(queue.visible).toBe(false);
    // Hidden but still current, so its text remains while it slides out.
    expect(queue.current?.message).toBe('first');
    vi.advanceTimersByTime(NOTICE_SLIDE_MS);
    expect(queue.current?.message).toBe('second');
    expect(queue.visible).toBe(true);
    vi.advanceTimersByTime(NOTICE_VISIBLE_MS + NOTICE_SLIDE_MS);
    expect(queue.current).toBeNull();
  });
});
