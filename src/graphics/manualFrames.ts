import type { FrameScheduler } from './AnimationController';

/** Display frames stepped by hand, for tests: `advance` runs the frames due up to the new time. */
export class ManualFrames implements FrameScheduler {
  private now = 0;
  private nextHandle = 1;
  private pending = new Map<number, (timeMs: number) => void>();

  constructor(private readonly frameMs = 1000 / 60) {}

  request(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  get waiting(): number {
    return this.pending.size;
  }

  /** Runs one frame per `frameMs` until `ms` have passed. */
  advance(ms: number): void {
    const end = this.now + ms;
    while (this.now + this.frameMs <= end + 1e-9) {
      this.now += this.frameMs;
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback(this.now);
    }
    this.now = end;
  }
}
