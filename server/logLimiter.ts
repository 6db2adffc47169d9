// Lines about clients, with a limit on repeats: a client that sends garbage in a loop gets a few lines and a sum, not a
// line per frame.

export type Log = (line: string) => void;

interface Topic {
  since: number;
  written: number;
  held: number;
}

/**
 * Writes at most `lines` lines per topic (say a reason and an address) in a window of `windowMs` from its first line;
 * the lines held back are summed up in one line once the window is over, or at `flush(true)`.
 */
export class LogLimiter {
  private readonly topics = new Map<string, Topic>();

  constructor(
    private readonly log: Log,
    private readonly lines: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Writes "topic: detail", unless the topic had its lines in this window. */
  note(topic: string, detail: string): void {
    const now = this.now();
    let entry = this.topics.get(topic);
    if (entry && now - entry.since >= this.windowMs) {
      this.close(topic, entry, now);
      entry = undefined;
    }
    if (!entry) {
      entry = { since: now, written: 0, held: 0 };
      this.topics.set(topic, entry);
    }
    if (entry.written < this.lines) {
      entry.written++;
      this.log(`${topic}: ${detail}`);
    } else {
      entry.held++;
    }
  }

  /** Sums up the topics whose window is over, or all of them when the log ends. */
  flush(all = false): void {
    const now = this.now();
    for (const [topic, entry] of this.topics) {
      if (all || now - entry.since >= this.windowMs) this.close(topic, entry, now);
    }
  }

  private close(topic: string, entry: Topic, now: number): void {
    this.topics.delete(topic);
    if (entry.held === 0) return;
    const seconds = Math.max(1, Math.ceil(Math.min(now - entry.since, this.windowMs) / 1000));
    this.log(`${topic}: ${entry.held} more in the last ${seconds} s`);
  }
}
