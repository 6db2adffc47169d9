import type { DocumentsFolder } from '../platform';
import { writeCompacted, type CompactedText } from './compactedText';

/** The counters as they were when the rewrite took the live records, to restore them if it fails. */
export interface CountersBefore {
  lines: number;
  obsolete: number;
  /** Lines of the rewritten file. */
  count: number;
}

/**
 * A compaction under way. Its temporary file is written slice by slice while the journal takes further appends; the
 * lines they append are its tail, added to the temporary file just before it takes the journal's place.
 */
export class BackgroundRewrite {
  private tail = '';
  private failure: { error: unknown } | null = null;
  /** The temporary file is written, or its writing failed: the rewrite can be finished without waiting. */
  ready = false;
  readonly written: Promise<void>;

  constructor(
    private readonly folder: DocumentsFolder,
    readonly temporary: string,
    text: CompactedText,
    readonly before: CountersBefore,
    onReady: () => void,
  ) {
    this.written = writeCompacted(folder, temporary, text)
      .catch((error: unknown) => void (this.failure = { error }))
      .then(() => {
        this.ready = true;
        onReady();
      });
  }

  /** Lines that reached the journal after the live records were taken. */
  addTail(lines: string): void {
    this.tail += lines;
  }

  /**
   * Completes the temporary file with the tail, ready to be moved over the journal. On failure the part-written
   * copy is removed: the journal is untouched, and the copy would only take the room that appends need.
   */
  async complete(): Promise<void> {
    await this.written;
    try {
      if (this.failure) throw this.failure.error;
      if (this.tail !== '') await this.folder.append(this.temporary, this.tail);
    } catch (error) {
      await this.folder.remove(this.temporary).catch(() => undefined);
      throw error;
    }
  }
}
