/*
 * Checks the endless morph between two shapes, its rests and its slider against simulated time.
 * The morph moves on display frames while the rests are timed by timers, so both clocks are
 * replaced and moved on together. Value 0 stands for the starting points and 1 for the target
 * points. Tests that unmount or hold the cycle still also check that neither clock has anything
 * left waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../graphics/manualFrames';
import { MorphCycle } from './MorphCycle';

/**
 * Used for the frame source and for the stepping alike, so that the two clocks cannot drift apart.
 */
const FRAME_MS = 10;

function setup(still = false) {
  const frames = new ManualFrames(FRAME_MS);
  const cycle = new MorphCycle(frames);
  const unmount = cycle.mount(still);
  /** Display frames and timers advance together, frame by frame. */
  const step = (ms: number) => {
    // Moving one clock the whole way first would let a rest end without the frames that should
    // follow it. Time goes in whole frames, rounded up: step(25) moves both by 30 ms.
    for (let t = 0; t < ms; t += FRAME_MS) {
      vi.advanceTimersByTime(FRAME_MS);
      frames.advance(FRAME_MS);
    }
  };
  return { frames, cycle, unmount, step };
}

// Must come before setup(), so that the timers a cycle starts are simulated ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MorphCycle', () => {
  it('morphs for 2 s, rests 1 s, morphs back for 2 s, rests 1 s, and goes on', () => {
    const { cycle, step } = setup();
    expect(cycle.data.currentPoints).toEqual(cycle.data.fromPoints);
    // 2 s of morphing and two frames to spare.
    step(2020);
    expect(cycle.value).toBe(1);
    expect(cycle.data.currentPoints).toEqual(cycle.data.toPoints);
    // 2970 ms in all, still within the first rest.
    step(950);
    expect(cycle.value).toBe(1);
    // 3970 ms in all, a little under a second into the way back; the wide bounds leave room for
    // the curve of the motion.
    step(1000);
    expect(cycle.value).toBeGreaterThan(0.05);
    expect(cycle.value).toBeLessThan(0.6);
    // 5070 ms in all: back at the start and resting, until the next step leads into a new morph.
    step(1100);
    expect(cycle.value).toBe(0);
    expect(cycle.data.currentPoints).toEqual(cycle.data.fromPoints);
    step(1100);
    expect(cycle.value).toBeGreaterThan(0);
  });

  it.each([
    ['down', 0.3, 0],
    ['up', 0.7, 1],
  ])('a slider moved %s holds its value for 1 s, then runs on that way', (_way, value, end) => {
    const { cycle, step } = setup();
    step(1000);
    cycle.scrub(value);
    expect(cycle.value).toBe(value);
    // The points are a straight mix of both shapes: at 0.3, seven tenths of the first and three
    // tenths of the second.
    expect(cycle.data.currentPoints[0].x).toBeCloseTo(
      cycle.data.fromPoints[0].x * (1 - value) + cycle.data.toPoints[0].x * value,
      10,
    );
    step(990);
    expect(cycle.value).toBe(value);
    // About 10 ms of this end the rest. The remaining 0.3 of the way takes some 600 ms at 2 s for
    // the whole, so the end is reached.
    step(700);
    expect(cycle.value).toBe(end);
  });

  // The number is the time run before the slider is touched: 5100 ms falls in the rest at 0, 2100
  // ms in the rest at 1. Setting the value already shown gives no direction, yet the cycle must go
  // on.
  it.each([
    ['dragged to the cloud end, two moves landing there', 1000, [0.6, 0, 0]],
    ['set to the cloud while resting there', 5100, [0]],
    ['set to the phone while resting there', 2100, [1]],
  ])('keeps cycling when the slider is %s', (_name, before, values) => {
    const { cycle, step } = setup();
    step(before);
    for (const value of values) cycle.scrub(value);
    const at = cycle.value;
    // Long enough for the 1 s rest and half a second of motion.
    step(1500);
    expect(cycle.value).not.toBe(at);
  });

  it('rests a full second after the last of several slider changes', () => {
    const { cycle, step } = setup();
    step(1000);
    cycle.scrub(0.6);
    step(500);
    cycle.scrub(0.4);
    // 1400 ms after the first change but only 900 ms after the second: a rest still counted from
    // the first would be over by now.
    step(900);
    expect(cycle.value).toBe(0.4);
    step(200);
    expect(cycle.value).toBeLessThan(0.4);
  });

  // The last column is how long the cycle runs beforehand; 2020 ms brings it into the rest after a
  // completed morph.
  it.each([
    ['a slider change', (cycle: MorphCycle) => cycle.scrub(0.5), 0],
    ['a completed run', () => {}, 2020],
  ])('starts nothing once unmounted within a second of %s', (_name, act, runMs) => {
    const { cycle, step, unmount, frames } = setup();
    step(runMs);
    act(cycle);
    const value = cycle.value;
    step(500);
    unmount();
    // After unmounting, the slider must neither change the value nor start another rest.
    cycle.scrub(0.9);
    step(5000);
    expect(cycle.value).toBe(value);
    expect(frames.waiting).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('held still, for a device that asks for less motion', () => {
    it('rests on the cloud, follows the slider, and never runs on by itself', () => {
      const { cycle, step, frames } = setup(true);
      // Collects the value at each notification, so that an unwanted redraw shows as an extra
      // entry.
      const redraws: number[] = [];
      cycle.subscribe(() => redraws.push(cycle.value));
      step(7000);
      expect(cycle.value).toBe(0);
      expect(cycle.data.currentPoints).toEqual(cycle.data.fromPoints);
      expect(redraws).toEqual([]);

      cycle.scrub(0.7);
      expect(redraws).toEqual([0.7]);
      expect(cycle.data.currentPoints[0].x).toBeCloseTo(
        cycle.data.fromPoints[0].x * 0.3 + cycle.data.toPoints[0].x * 0.7,
        10,
      );
      cycle.scrub(1);
      step(7000);
      expect(cycle.value).toBe(1);
      expect(redraws).toEqual([0.7, 1]);
      expect(frames.waiting).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    });

    it.each([
      ['held still while moving', true, false],
      ['let move again', false, true],
    ])('when %s, starts again from the cloud', (_name, stillAfter, moves) => {
      // Mounted the opposite way first, so that the second mount is a real change of setting.
      const { cycle, step, unmount } = setup(!stillAfter);
      step(1000);
      cycle.scrub(0.4);
      unmount();
      cycle.mount(stillAfter);
      // The 0.4 set by the slider is not carried over to the new mount.
      expect(cycle.value).toBe(0);
      if (stillAfter) expect(cycle.data.currentPoints).toEqual(cycle.data.fromPoints);
      step(1000);
      expect(cycle.value > 0).toBe(moves);
    });
  });
});
