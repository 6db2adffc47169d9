import { TIME_LIMIT } from './IdeaSnapshotModel';

/**
 * The times of change this device writes on the list: never earlier than one written before nor equal to it, so that
 * the change made last is listed first even within one millisecond, after the clock was set back, or from one run of
 * the app to the next (the opening tells it the newest time stored).
 */
export class ChangeClock {
  private last = -Infinity;

  constructor(private readonly now: () => number) {}

  /** From now on every time comes after `time`. */
  passed(time: number): void {
    this.last = Math.max(this.last, time);
  }

  /** The time of a change made now: the clock's, unless that is not after the last one; at most the latest a date holds. */
  next(): number {
    this.last = Math.min(TIME_LIMIT, Math.max(this.now(), this.last + 1));
    return this.last;
  }
}
