import { logged, type EngineCore } from './engineCore';

/** How many documents open at once: the server and this device hold each in memory while it is open. */
export const OPEN_AT_ONCE = 32;

/**
 * Opens the ideas' documents a few at a time, those asked for first (the idea on show, a restore) before the rest,
 * so that a device with thousands of ideas neither floods the server nor waits for all of them to see one.
 */
export class DocumentOpener {
  private readonly queued = new Map<string, () => Promise<void>>();
  private readonly first = new Set<string>();
  private readonly running = new Set<string>();
  private readonly again = new Map<string, () => Promise<void>>();

  constructor(
    private readonly core: EngineCore,
    private readonly changed: () => void,
  ) {}

  /** Openings waiting or under way. */
  get pending(): number {
    return this.queued.size + this.running.size;
  }

  /**
   * Runs `task` soon (`urgent`: before the others waiting); once per `id` while it waits, and once more after the run
   * under way when asked during it (what it took in may be older than what asked).
   */
  open(id: string, task: () => Promise<void>, urgent = false): void {
    if (this.running.has(id)) {
      this.again.set(id, task);
      return;
    }
    if (!this.queued.has(id)) this.queued.set(id, task);
    if (urgent) this.first.add(id);
    this.pump();
  }

  /** Forgets what waits: the engine stops, or the ideas were replaced. */
  clear(): void {
    this.queued.clear();
    this.again.clear();
    this.first.clear();
  }

  private pump(): void {
    while (this.running.size < OPEN_AT_ONCE && this.queued.size > 0 && !this.core.stopped) {
      const id: string = this.first.values().next().value ?? this.queued.keys().next().value!;
      const task = this.queued.get(id)!;
      this.queued.delete(id);
      this.first.delete(id);
      this.running.add(id);
      void this.core.track(task().catch(logged)).finally(() => {
        this.running.delete(id);
        const next = this.again.get(id);
        this.again.delete(id);
        if (next && !this.core.stopped) this.queued.set(id, next);
        this.pump();
        this.changed();
      });
    }
  }
}
