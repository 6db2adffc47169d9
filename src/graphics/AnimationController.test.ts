/*
 * Drives an animation controller with hand-advanced frames, so that run times can be checked to
 * the millisecond without a display. `setup` records every status change and every notified value,
 * and the tests compare these logs with the controller's value and the number of frames still
 * waiting. The clock of a run starts at its first frame, 10 ms after the request, which is why the
 * times below carry an extra 10.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './AnimationController';
import { ManualFrames } from './manualFrames';

function setup(durationMs = 2000) {
  const frames = new ManualFrames(10);
  const controller = new AnimationController(durationMs, frames);
  const statuses: AnimationStatus[] = [];
  const values: number[] = [];
  controller.addStatusListener((status) => statuses.push(status));
  controller.addListener(() => values.push(controller.value));
  return { frames, controller, statuses, values };
}

describe('AnimationController', () => {
  it('runs linearly from 0 to 1 over its duration, then completes and stops ticking', () => {
    const { frames, controller, statuses } = setup();
    controller.forward();
    frames.advance(10); // the first frame starts the clock
    frames.advance(1000);
    expect(controller.value).toBeCloseTo(0.5, 10);
    frames.advance(1000);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(frames.waiting).toBe(0);
    controller.reverse();
    // 10 ms until the first frame sets the start time, then the full 2000 ms.
    frames.advance(2010);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('takes the matching part of the duration when run from part of the way', () => {
    const { frames, controller } = setup();
    controller.value = 0.5;
    controller.forward();
    // Half the way takes 1000 ms. With 990 ms on the clock the value is 0.5 + 0.5 × 0.99 = 0.995,
    // and the next frame reaches 1.
    frames.advance(10 + 990);
    expect(controller.value).toBeLessThan(1);
    frames.advance(10);
    expect(controller.value).toBe(1);
  });

  it('setting the value stops a run, notifies, and reports the ends as completed or dismissed', () => {
    const { frames, controller, statuses, values } = setup();
    controller.forward();
    frames.advance(500);
    controller.value = 0.25;
    expect(values.at(-1)).toBe(0.25);
    expect(frames.waiting).toBe(0);
    controller.value = 1;
    controller.value = 0;
    // Stopping at 0.25 adds no entry: between the ends the status follows the last direction,
    // which is still 'forward'.
    expect(statuses).toEqual(['forward', 'completed', 'dismissed']);
  });

  it('running to where it already is changes only the status, and nothing ticks after dispose', () => {
    const { frames, controller, statuses, values } = setup();
    controller.reverse();
    expect(statuses).toEqual([]);
    controller.value = 1;
    controller.forward();
    // Running forward at 1 reports 'completed' at most and leaves the value listeners uncalled, so
    // only the assignment is recorded.
    expect(values).toEqual([1]);
    controller.reverse();
    controller.dispose();
    frames.advance(3000);
    controller.forward();
    expect(frames.waiting).toBe(0);
    expect(controller.value).toBe(1);
  });
});
