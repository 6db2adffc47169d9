import type { DocumentsFolder } from '../platform';

/**
 * A compaction under way. Its temporary file is written while the journal takes further appends; the lines they
 * append are its tail, added to the temporary file just before it takes the journal's place.
 */
export class BackgroundRewrite {
  private tail = '';
  private failure: { error: unknown } | null = null;
  /** The temporary file is written, or its writing failed: the rewrite can be finished without waiting. */
  ready = false;
  readonly written: Promise<void>;

  constructor(
    private readonly folder: DocumentsFolder,
    private readonly temporary: string,
    text: string,
    onReady: () => void,
  ) {
    this.written = folder
      .write(temporary, text)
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

  /** Completes the temporary file with the tail and moves it over the journal; fails if any step failed. */
  async finish(journal: string): Promise<void> {
    await this.written;
    if (this.failure) throw this.failure.error;
    if (this.tail !== '') await this.folder.append(this.temporary, this.tail);
    await this.folder.rename(this.temporary, journal);
  }
}
