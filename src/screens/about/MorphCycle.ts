import { AnimationController, displayFrames, type FrameScheduler } from '../../graphics/AnimationController';
import { cloudIdea } from '../../graphics/cloudIdea';
import type { Point } from '../../graphics/Path';
import { PathMorph } from '../../graphics/PathMorph';
import { phone } from '../../graphics/phone';
import type { SampledPathData } from '../../graphics/SampledPathData';

/**
 * The endless cloud-to-phone morph behind `MorphPaths`: 2 s to the phone, 1 s rest, 2 s back, 1 s rest. The
 * slider jumps to a value and, a second later, runs on in the direction it was moved. At most one delayed run is
 * waiting at a time: the latest request replaces an earlier one, so the morph rests a full second after the last
 * change however long the drag took. Held still (for a device that asks for less motion), it rests on the cloud and
 * moves only with the slider, which it then follows without running on.
 */
export class MorphCycle {
  static readonly morphMs = 2000;
  static readonly restMs = 1000;

  /** Sampled once, when the view is first shown. */
  readonly data: SampledPathData = PathMorph.samplePaths(cloudIdea(), phone());
  private controller: AnimationController | null = null;
  private pending: ReturnType<typeof setTimeout> | null = null;
  private live = false;
  private still = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly frames: FrameScheduler = displayFrames) {}

  /** Starts the cycle, or only the slider when `still`; the returned function stops it, after which nothing runs. */
  mount(still = false): () => void {
    const controller = new AnimationController(MorphCycle.morphMs, this.frames);
    this.controller = controller;
    this.still = still;
    PathMorph.generateAnimations(controller, this.data, (i, p) => this.func(i, p));
    // After the per-point listeners, so a redraw sees every point of the frame.
    controller.addListener(() => this.changed());
    if (still) {
      // Back to the first shape, should a moving cycle have left the drawing elsewhere.
      controller.value = 0;
    } else {
      controller.addStatusListener((status) => {
        if (status === 'completed') this.later(() => controller.reverse());
        else if (status === 'dismissed') this.later(() => controller.forward());
      });
      controller.forward();
    }
    this.live = true;
    return () => {
      this.live = false;
      this.cancelPending();
      controller.dispose();
    };
  }

  get value(): number {
    return this.controller?.value ?? 0;
  }

  /** The slider: jump to `value` at once, then (unless still) run on a second later in the direction of the change. */
  scrub(value: number): void {
    const controller = this.controller;
    // No change, no new direction: the run already waiting (perhaps the cycle's own next one) stays.
    if (!controller || !this.live || value === controller.value) return;
    if (!this.still) {
      if (value > controller.value) this.later(() => controller.forward());
      else this.later(() => controller.reverse());
    }
    controller.value = value;
  }

  /** Called at every drawn frame, once all points of the frame are in place. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private func(index: number, position: Point): void {
    this.data.currentPoints[index] = position;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private later(run: () => void): void {
    this.cancelPending();
    this.pending = setTimeout(() => {
      this.pending = null;
      run();
    }, MorphCycle.restMs);
  }

  private cancelPending(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
