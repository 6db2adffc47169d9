/*
 * Drives the scroll lock hook through its two callbacks on fake timers, so the delay before
 * unlocking is tested to the millisecond. A memory logger is installed before each test and the
 * default state restored afterwards, which keeps the tests independent.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, memoryLogger } from '../../core/AppLogger';
import { useTwoFingerLock } from './useTwoFingerLock';

describe('useTwoFingerLock', () => {
  let log: ReturnType<typeof memoryLogger>;
  beforeEach(() => {
    vi.useFakeTimers();
    log = memoryLogger();
    AppLogger.reset(log.logger);
  });
  afterEach(() => {
    vi.useRealTimers();
    AppLogger.reset();
  });

  it('locks the page at once and lets it scroll again 200 ms after the fingers leave, not sooner', () => {
    const { result } = renderHook(() => useTwoFingerLock());
    expect(result.current.locked).toBe(false);
    void act(() => result.current.twoFingersOn());
    expect(result.current.locked).toBe(true);
    void act(() => result.current.twoFingersOff());
    // The two steps of 199 and 1 ms pin the delay from both sides.
    void act(() => vi.advanceTimersByTime(199));
    expect(result.current.locked).toBe(true);
    void act(() => vi.advanceTimersByTime(1));
    expect(result.current.locked).toBe(false);
    expect(log.lines.map((l) => l.line)).toEqual(['twoFingersOn', 'twoFingersOff']);
  });

  // The first release is due at 200 ms. The second pinch comes at 150, and the check at 250 would
  // find the page unlocked if that pinch had not cancelled the pending timer.
  it('a new pinch within the 200 ms keeps the page locked until it ends too', () => {
    const { result } = renderHook(() => useTwoFingerLock());
    void act(() => result.current.twoFingersOn());
    void act(() => result.current.twoFingersOff());
    void act(() => vi.advanceTimersByTime(150));
    void act(() => result.current.twoFingersOn());
    void act(() => vi.advanceTimersByTime(100));
    expect(result.current.locked).toBe(true);
    void act(() => result.current.twoFingersOff());
    void act(() => vi.advanceTimersByTime(200));
    expect(result.current.locked).toBe(false);
  });
});
