/**
 * Moves a number between 0 and 1 over time and tells listeners about it. `forward` and `reverse`
 * both go through `runTo`, which requests one frame at a time; each tick computes the value from
 * the time elapsed since the run's first frame, then notifies value listeners and after them
 * status listeners. At most one frame is pending, its handle kept in `frame`, and starting a run,
 * assigning a value, stopping or disposing cancels it. A status is reported only if it differs
 * from the last one reported. After `dispose`, runs and assignments are ignored.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Calls back once per display frame with the frame time in milliseconds. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

/**
 * The arrows look up the browser functions at call time and keep them from being called with this
 * object as `this`, which browsers reject.
 */
export const displayFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** What the per-point animations listen to. */
export interface Listenable {
  readonly value: number;
  addListener(listener: () => void): () => void;
}

/**
 * A value running linearly between 0 and 1 over `durationMs`, ticked by display frames. A run from part of the way
 * takes the matching part of the duration. Status listeners hear only changes of status.
 */
export class AnimationController implements Listenable {
  private current = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private lastReportedStatus: AnimationStatus = 'dismissed';
  /**
   * Direction of the latest run; decides the status when a value between the ends is assigned.
   */
  private goingForward = true;
  private frame: number | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler = displayFrames,
  ) {}

  get value(): number {
    return this.current;
  }

  /** Stops any run and jumps to `value` (clamped to 0..1). */
  set value(value: number) {
    if (this.disposed) return;
    this.stop();
    this.current = Math.min(1, Math.max(0, value));
    this.currentStatus = this.statusAtRest();
    this.notify();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  forward(): void {
    this.runTo(1, true);
  }

  reverse(): void {
    this.runTo(0, false);
  }

  /**
   * Leaves value and status as they are and notifies nobody: a run stopped half way keeps saying
   * 'forward' or 'reverse'.
   */
  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private runTo(target: number, forward: boolean): void {
    if (this.disposed) return;
    this.goingForward = forward;
    this.stop();
    const from = this.current;
    // From 0.25 to 1 at 2000 ms this is 0.75 × 2000 = 1500 ms, so the speed is the same wherever a
    // run starts.
    const runMs = Math.abs(target - from) * this.durationMs;
    if (runMs === 0) {
      this.currentStatus = forward ? 'completed' : 'dismissed';
      this.reportStatus();
      return;
    }
    let startMs: number | null = null;
    const tick = (timeMs: number) => {
      // Time counts from the first tick, not from the request, so a late first frame does not make
      // the value jump.
      startMs ??= timeMs;
      const progress = Math.min(1, (timeMs - startMs) / runMs);
      this.current = from + (target - from) * progress;
      if (progress >= 1) {
        // Sets the end exactly, since the sum above may be off by a rounding error and
        // `statusAtRest` compares with 0 and 1 by equality.
        this.current = target;
        this.frame = null;
        this.currentStatus = forward ? 'completed' : 'dismissed';
      } else {
        // Requested before the listeners are called, so that a listener which stops the run or
        // assigns a value cancels this frame too.
        this.frame = this.frames.request(tick);
      }
      this.notify();
    };
    this.currentStatus = forward ? 'forward' : 'reverse';
    this.frame = this.frames.request(tick);
    this.reportStatus();
  }

  private statusAtRest(): AnimationStatus {
    if (this.current === 0) return 'dismissed';
    if (this.current === 1) return 'completed';
    return this.goingForward ? 'forward' : 'reverse';
  }

  private notify(): void {
    // Goes over a copy, so listeners may add or remove others meanwhile; such changes count from
    // the next round.
    for (const listener of [...this.listeners]) listener();
    this.reportStatus();
  }

  private reportStatus(): void {
    if (this.currentStatus === this.lastReportedStatus) return;
    this.lastReportedStatus = this.currentStatus;
    for (const listener of [...this.statusListeners]) listener(this.currentStatus);
  }
}
