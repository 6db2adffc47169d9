/*
 * Runs the logo's drawing on frames advanced by hand, so that the piece reached after a given time
 * can be stated exactly. The in-memory log is installed before a LogoProgress is made, because the
 * path lengths checked here are logged as well as the animation's statuses. An empty frame queue
 * at the end of a test shows that no animation is left running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../../core/AppLogger';
import { ManualFrames } from '../../graphics/manualFrames';
import { LogoProgress } from './LogoProgress';

let memory: ReturnType<typeof memoryLogger>;
beforeEach(() => {
  memory = memoryLogger();
  AppLogger.reset(memory.logger);
});
afterEach(() => AppLogger.reset());

describe('LogoProgress', () => {
  it('draws piece 0 first, reaches the last piece after 4 s linearly, keeps it, and logs lengths and statuses', () => {
    const frames = new ManualFrames(10);
    const progress = new LogoProgress(frames);
    progress.mount();
    expect(progress.pieceCount).toBe(1221);
    expect(progress.index).toBe(0);
    expect(progress.piece.map((s) => s.drawn)).toEqual([0, 0, 0, 0]);
    // The first 10 ms frame only sets the start of the run; 2000 of 4000 ms then gives 0.5 x 1220
    // = piece 610.
    frames.advance(10 + 2000);
    expect(progress.index).toBe(610);
    frames.advance(2000);
    expect(progress.index).toBe(1220);
    frames.advance(3000);
    expect(progress.index).toBe(1220);
    expect(progress.piece.map((s) => s.drawn)).toEqual([471, 66, 74, 606]);
    expect(frames.waiting).toBe(0);
    const lines = memory.lines.map((l) => l.line);
    expect(lines.filter((l) => l.startsWith('path length: '))).toHaveLength(4);
    // The lengths are left out here, so the list shows that the run went forward and completed
    // exactly once.
    expect(lines.filter((l) => !l.startsWith('path length: '))).toEqual([
      'AnimationStatus.forward',
      'AnimationStatus.completed',
    ]);
  });

  it('stops where it was once unmounted', () => {
    const frames = new ManualFrames(10);
    const progress = new LogoProgress(frames);
    const unmount = progress.mount();
    frames.advance(1010);
    unmount();
    const index = progress.index;
    frames.advance(5000);
    expect(progress.index).toBe(index);
    expect(frames.waiting).toBe(0);
  });

  it.each([
    ['held still from the start', 0],
    ['held still halfway through the drawing', 2010],
  ])('%s, shows the whole logo at once and runs nothing', (_name, drawnMs) => {
    const frames = new ManualFrames(10);
    const progress = new LogoProgress(frames);
    const unmount = progress.mount();
    // With 0 nothing has been drawn yet; with 2010 the drawing stands at piece 610 when it is
    // stopped.
    frames.advance(drawnMs);
    unmount();
    const shown: number[] = [];
    progress.subscribe(() => shown.push(progress.index));
    progress.mount(true);
    // A single entry: the listener is called once, with no pieces in between.
    expect(shown).toEqual([1220]);
    expect(progress.piece.map((s) => s.drawn)).toEqual([471, 66, 74, 606]);
    expect(frames.waiting).toBe(0);
  });

  it('is not drawn again from nothing once whole, when motion is allowed again', () => {
    const frames = new ManualFrames(10);
    const progress = new LogoProgress(frames);
    progress.showWhole();
    // Mounts and unmounts at once, as happens when the setting for less motion changes.
    progress.mount(true)();
    progress.mount(false);
    frames.advance(1000);
    // A drawing begun afresh would stand near piece 302 by now, as 990 of 4000 ms have counted.
    expect(progress.index).toBe(1220);
    expect(frames.waiting).toBe(0);
  });
});
