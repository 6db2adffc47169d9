import { AppLogger } from '../../core/AppLogger';

/** The first try again after a failed save; each failure in a row doubles it, up to the longest. */
const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 30_000;

/** Writes the named fields of the idea under the key as its document holds them now. */
export type FieldWriter = (key: number, fields: Set<string>) => Promise<void>;

/**
 * The changes that came from the server for ideas nobody shows, on their way to the journal. One save of an idea runs
 * at a time; changes that come meanwhile wait as one save of the document's newest state. A failed save keeps its
 * fields to be written by the next try, so nothing is lost while the engine runs.
 */
export class JournalSaves {
  private readonly waiting = new Map<number, Set<string>>();
  private readonly running = new Map<number, Set<string>>();
  private readonly drained: (() => void)[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = FIRST_RETRY_MS;
  private generation = 0;

  constructor(private readonly write: FieldWriter) {}

  add(key: number, fields: Iterable<string>): void {
    const waiting = this.waiting.get(key) ?? new Set<string>();
    for (const field of fields) waiting.add(field);
    this.waiting.set(key, waiting);
    if (!this.running.has(key)) this.start(key);
  }

  /** The fields of the idea whose journal copy is older than its document's, until they are written. */
  unwritten(key: number): Set<string> {
    return new Set([...(this.waiting.get(key) ?? []), ...(this.running.get(key) ?? [])]);
  }

  /** Resolves once every change so far is written. */
  idle(): Promise<void> {
    if (this.waiting.size === 0 && this.running.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.drained.push(resolve));
  }

  /** Forgets what waits: the journal now holds other ideas under these keys (a backup replaced it), or we stop. */
  drop(): void {
    // A save under way that fails is not tried again.
    this.generation++;
    this.waiting.clear();
    this.stopRetrying();
    this.checkDrained();
  }

  private start(key: number): void {
    const fields = this.waiting.get(key);
    if (!fields) return;
    this.waiting.delete(key);
    this.running.set(key, fields);
    const generation = this.generation;
    void this.write(key, fields)
      .then(
        () => {
          this.retryDelay = FIRST_RETRY_MS;
        },
        (error: unknown) => {
          AppLogger.get().error(`A change from the sync server could not be saved to idea ${key}`, error);
          if (generation !== this.generation) return;
          const waiting = this.waiting.get(key) ?? new Set<string>();
          this.waiting.set(key, new Set([...fields, ...waiting]));
          this.retryLater();
        },
      )
      .finally(() => {
        this.running.delete(key);
        if (this.waiting.has(key) && this.retryTimer === null) this.start(key);
        this.checkDrained();
      });
  }

  private retryLater(): void {
    if (this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      for (const key of [...this.waiting.keys()]) if (!this.running.has(key)) this.start(key);
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, LONGEST_RETRY_MS);
  }

  private stopRetrying(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryDelay = FIRST_RETRY_MS;
  }

  private checkDrained(): void {
    if (this.waiting.size === 0 && this.running.size === 0) this.drained.splice(0).forEach((resolve) => resolve());
  }
}
