import { AppLogger } from '../core/AppLogger';
import { FileNotFoundError, type DocumentsFolder } from '../platform';
import { DatabaseClosedError } from './errors';
import { CompactedText, writeCompacted } from './compactedText';
import { newMeta, temporaryPath } from './journalFormat';
import { readJournal, UnreadableJournalError, type Journal } from './journalReader';
import { BackgroundRewrite } from './BackgroundRewrite';
import { StoreState } from './StoreState';
import { Transaction, type PendingWrite } from './Transaction';
import type { DbObject, DbValue, FoundRecord, RecordKey, SortOrder } from './types';
import { toJsonValue } from './valueCodec';

export interface JournalCounters {
  /** Lines in the file, meta lines included. */
  lines: number;
  /** Record lines that a later line replaced or deleted. */
  obsolete: number;
  /** Compactions since the file was opened. */
  compactions: number;
}

interface Waiting {
  body: (transaction: Transaction) => unknown;
  /** Its changes reach the file in a rewrite of the whole file, never in an append. */
  whole?: boolean;
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
}

/** More than 5 superseded lines that are more than a fifth of the file. */
function compactionDue({ lines, obsolete }: JournalCounters): boolean {
  return obsolete > 5 && obsolete / lines > 0.2;
}

/** After a failed compaction the file grows by this share of its lines (at least 6) before the next try. */
function postponedLines(lines: number): number {
  return Math.max(6, Math.ceil(lines / 5));
}

async function freeName(folder: DocumentsFolder, base: string): Promise<string> {
  let name = base;
  for (let n = 2; await folder.exists(name); n++) name = `${base}-${n}`;
  return name;
}

/**
 * Reads the file; a file that is not a journal is moved aside, never overwritten, and an empty journal begins.
 * `setAside` names the file it was moved to.
 */
async function readFile(folder: DocumentsFolder, path: string): Promise<{ journal: Journal; setAside: string | null }> {
  let bytes: Uint8Array;
  try {
    bytes = await folder.read(path);
  } catch (error) {
    if (error instanceof FileNotFoundError) return { journal: readJournal(new Uint8Array()), setAside: null };
    throw error;
  }
  try {
    return { journal: readJournal(bytes), setAside: null };
  } catch (error) {
    if (!(error instanceof UnreadableJournalError)) throw error;
    const aside = await freeName(folder, `${path}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`);
    await folder.rename(path, aside);
    AppLogger.get().error(`${path} is not a journal (${error.message}); it was kept as ${aside}`);
    return { journal: readJournal(new Uint8Array()), setAside: aside };
  }
}

/**
 * A document database in one append-only file of JSON lines: stores of records with integer keys, all held in
 * memory. Transactions run one at a time in the order they were started; each appends its lines and is complete
 * when they are in the file. The file is rewritten without its superseded lines when they grow too many.
 */
export class JournalDatabase {
  private static readonly opened = new WeakMap<DocumentsFolder, Map<string, Promise<JournalDatabase>>>();
  /** Databases that were closed but still write their last lines. */
  private static readonly closing = new WeakMap<DocumentsFolder, Map<string, Promise<void>>>();

  /** Opens, or creates, the journal at `path`; opening a file that is already open gives that database. */
  static open(folder: DocumentsFolder, path: string): Promise<JournalDatabase> {
    let byPath = JournalDatabase.opened.get(folder);
    if (!byPath) JournalDatabase.opened.set(folder, (byPath = new Map()));
    const known = byPath.get(path);
    if (known) return known;
    // One still closing writes its last lines first, so that this one reads them.
    const closing = JournalDatabase.closing.get(folder)?.get(path);
    const opening = closing
      ? closing.then(() => JournalDatabase.load(folder, path))
      : JournalDatabase.load(folder, path);
    byPath.set(path, opening);
    opening.catch(() => byPath.get(path) === opening && byPath.delete(path));
    return opening;
  }

  private static async load(folder: DocumentsFolder, path: string): Promise<JournalDatabase> {
    const temporary = temporaryPath(path);
    // A compaction that stopped after its temporary file was complete and the journal gone.
    if (!(await folder.exists(path)) && (await folder.exists(temporary))) await folder.rename(temporary, path);
    const { journal, setAside } = await readFile(folder, path);
    const database = new JournalDatabase(folder, path, journal, setAside);
    if (journal.meta === null) await database.startFile();
    if (journal.needsCompaction || compactionDue(database.counters)) await database.compactOrPostpone();
    return database;
  }

  private meta: DbObject;
  private readonly stores: Map<string, StoreState>;
  private lines: number;
  private obsolete: number;
  private compactions = 0;
  /**
   * The file may end in part of a line (an append failed, or the file was cut): it is written anew when it can be,
   * and otherwise the next append starts with a line end, so that its lines stand apart from that part.
   */
  private tailUnsure: boolean;
  /** A move over the journal failed and may have removed it: the next write puts the whole file back in place. */
  private journalMayBeMissing = false;
  /** A compaction failed: the next is not tried before the file has this many lines. */
  private postponedUntil = 0;
  private readonly waiting: Waiting[] = [];
  /** The writer while it runs: it takes the waiting transactions batch by batch until none is left. */
  private writer: Promise<void> | null = null;
  private rewrite: BackgroundRewrite | null = null;
  private closed = false;

  private constructor(
    private readonly folder: DocumentsFolder,
    readonly path: string,
    journal: Journal,
    /** The unreadable file found at the opening, kept under this name; null when there was none. */
    readonly setAside: string | null,
  ) {
    this.meta = journal.meta ?? newMeta();
    this.stores = journal.stores;
    this.lines = journal.lines;
    this.obsolete = journal.obsolete;
    this.tailUnsure = !journal.terminated;
  }

  /** The meta line's members as the file holds them. */
  get metaData(): DbObject {
    return this.meta;
  }

  /**
   * The compacted text of `stores` as they are once the transactions started before are done: `meta` as its meta
   * line, then their live records, as a compaction writes them.
   */
  async compactedText(stores: readonly string[], meta: DbObject = this.meta): Promise<string> {
    const text = await this.transaction(
      () =>
        new CompactedText(
          meta,
          stores.map((name) => this.stores.get(name) ?? new StoreState(name)),
        ),
    );
    const slices: string[] = [];
    for (let slice = text.nextSlice(); slice !== null; slice = text.nextSlice()) slices.push(slice);
    return slices.join('');
  }

  get counters(): JournalCounters {
    return { lines: this.lines, obsolete: this.obsolete, compactions: this.compactions };
  }

  /**
   * Runs `body` as one transaction, after every transaction started before it. The body must not wait: its changes
   * are appended when it returns. When the append fails, the changes are undone and the transaction fails.
   */
  transaction<T>(body: (transaction: Transaction) => T): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.path));
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ body, resolve: resolve as (result: unknown) => void, reject });
      this.writer ??= this.drain();
    });
  }

  /**
   * Runs `body` as one transaction whose changes reach the file all at once, however many lines they take: the file
   * is written anew with them, as a compaction writes it. Where the process stops, the file has all of them or none;
   * an appended transaction can be cut after any of its lines.
   */
  wholeTransaction<T>(body: (transaction: Transaction) => T): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.path));
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ body, whole: true, resolve: resolve as (result: unknown) => void, reject });
      this.writer ??= this.drain();
    });
  }

  /** Resolves once every transaction started so far, and the compaction it may have triggered, is done. */
  async settled(): Promise<void> {
    while (this.writer || this.rewrite) await (this.writer ?? this.rewrite?.written);
  }

  add(store: string, value: DbValue): Promise<number> {
    return this.transaction((t) => t.add(store, value));
  }

  update(store: string, key: RecordKey, changes: DbObject): Promise<boolean> {
    return this.transaction((t) => t.update(store, key, changes));
  }

  delete(store: string, key: RecordKey): Promise<boolean> {
    return this.transaction((t) => t.delete(store, key));
  }

  get(store: string, key: RecordKey): Promise<DbValue | undefined> {
    return this.transaction((t) => t.get(store, key));
  }

  find(store: string, sort?: readonly SortOrder[]): Promise<FoundRecord[]> {
    return this.transaction((t) => t.find(store, sort));
  }

  /** Waits for the transactions already started; a later open reads the file again. */
  async close(): Promise<void> {
    this.closed = true;
    JournalDatabase.opened.get(this.folder)?.delete(this.path);
    let byPath = JournalDatabase.closing.get(this.folder);
    if (!byPath) JournalDatabase.closing.set(this.folder, (byPath = new Map()));
    // A file left ending in part of a line is written anew while it still can be.
    const done = this.settled().then(async () => void (this.mustRewrite() && (await this.compactOrPostpone())));
    byPath.set(this.path, done);
    await done;
    if (byPath.get(this.path) === done) byPath.delete(this.path);
  }

  /** Stores are listed in the order they were first used, which is the order compaction writes them in. */
  private store(name: string): StoreState {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new StoreState(name)));
    return store;
  }

  private async startFile(): Promise<void> {
    await this.folder.append(this.path, `${JSON.stringify(toJsonValue(this.meta))}\n`);
    this.lines = 1;
  }

  /** Runs batches while transactions wait; the first waits a turn, so that its caller can start the rest of its own. */
  private async drain(): Promise<void> {
    await undefined;
    while (this.waiting.length > 0 || this.rewrite?.ready) {
      if (this.rewrite?.ready) await this.finishRewrite();
      else if (this.waiting[0]?.whole) await this.runWhole(this.waiting.shift()!);
      else await this.runBatch();
    }
    this.writer = null;
  }

  /**
   * Runs the waiting transactions in order and appends all their lines at once: one write and one flush for many
   * transactions. A batch ends where the compaction rule fires, so the file gets the same lines in the same places as
   * it would one transaction at a time; it also ends after a transaction that must rewrite the file. Each caller is
   * answered once its lines are in the file. A failed write is tried once more (a restarted file worker or space
   * freed meanwhile takes it); when that fails too, the whole batch is undone and fails.
   */
  private async runBatch(): Promise<void> {
    const done: { waiting: Waiting; result: unknown; wrote: boolean }[] = [];
    const undo: (() => void)[] = [];
    let lines = '';
    while (this.waiting.length > 0 && !this.waiting[0].whole) {
      const waiting = this.waiting.shift()!;
      const ran = this.runBody(waiting);
      if (!ran) continue;
      const { result, writes } = ran;
      // A read before any write of the batch has its answer: nothing it saw can be undone.
      if (writes.length === 0 && undo.length === 0) {
        waiting.resolve(result);
        continue;
      }
      done.push({ waiting, result, wrote: writes.length > 0 });
      if (writes.length === 0) continue;
      undo.push(this.apply(writes));
      for (const w of writes) lines += `${w.line}\n`;
      if (this.mustRewrite() || this.compactionWanted()) break;
    }
    if (done.length === 0) return;
    try {
      await this.writeLines(lines).catch(() => this.writeLines(lines));
    } catch (error) {
      for (const step of undo.reverse()) step();
      for (const { waiting, wrote } of done) {
        if (wrote) waiting.reject(error);
        else this.answerAgain(waiting);
      }
      await this.repair();
      return;
    }
    for (const { waiting, result } of done) waiting.resolve(result);
    await this.compactIfDue();
  }

  /** Runs a transaction's body on memory as it is; a body that throws fails its caller and gives null. */
  private runBody(waiting: Waiting): { result: unknown; writes: PendingWrite[] } | null {
    const transaction = new Transaction((name) => this.store(name));
    try {
      const result = waiting.body(transaction);
      return { result, writes: transaction.finish() };
    } catch (error) {
      transaction.finish();
      waiting.reject(error);
      return null;
    }
  }

  /** One transaction alone, its changes written with the whole file; undone when that fails. */
  private async runWhole(waiting: Waiting): Promise<void> {
    // The compaction under way writes the same temporary file.
    if (this.rewrite) await this.finishRewrite();
    const ran = this.runBody(waiting);
    if (!ran) return;
    const { result, writes } = ran;
    if (writes.length === 0) return waiting.resolve(result);
    const undo = this.apply(writes);
    const failure = await this.compactOrPostpone();
    if (!failure) return waiting.resolve(result);
    undo();
    waiting.reject(failure.error);
    // A move that failed may have left the changes in place: the file is written anew from memory.
    await this.repair();
  }

  private mustRewrite(): boolean {
    return this.journalMayBeMissing || this.tailUnsure;
  }

  /** The whole file is to be written anew now: its place is in doubt, or its end is and no failed try holds it back. */
  private rewriteWanted(): boolean {
    return this.journalMayBeMissing || (this.tailUnsure && this.lines >= this.postponedUntil);
  }

  private compactionWanted(): boolean {
    return compactionDue(this.counters) && this.lines >= this.postponedUntil;
  }

  /**
   * Puts lines of changes already in memory into the file: appended, or with the whole file written anew from memory
   * where its end or its place is in doubt. A rewrite that fails only postpones the next: while the journal is in
   * place, the lines are appended after a line end instead.
   */
  private async writeLines(lines: string): Promise<void> {
    // The compaction under way holds a whole copy: in place, it ends any doubt about the end of the file.
    if (this.mustRewrite() && this.rewrite) await this.finishRewrite();
    if (this.rewriteWanted()) {
      const failure = await this.compactOrPostpone();
      if (!failure) return;
      if (this.journalMayBeMissing) throw failure.error;
    }
    const mend = this.tailUnsure;
    try {
      await this.folder.append(this.path, mend ? `\n${lines}` : lines);
    } catch (error) {
      this.tailUnsure = true;
      throw error;
    }
    this.tailUnsure = false;
    // The reader sees the mended end as one more line, which it skips: counted so that a reopening agrees.
    if (mend) this.lines++;
    this.rewrite?.addTail(lines);
  }

  /** A read that saw writes since undone is run again, on memory as it is now, as if they had never been made. */
  private answerAgain(waiting: Waiting): void {
    const transaction = new Transaction((name) => this.store(name));
    try {
      waiting.resolve(waiting.body(transaction));
    } catch (error) {
      waiting.reject(error);
    } finally {
      transaction.finish();
    }
  }

  /**
   * After a failed write the file may end in lines (even whole ones) of changes that memory no longer holds: it is
   * written anew from memory if it can be, so that a reopening cannot bring them back.
   */
  private async repair(): Promise<void> {
    if (this.rewrite) await this.finishRewrite();
    if (this.rewriteWanted()) {
      await this.compactOrPostpone();
    }
  }

  /**
   * Starts a compaction when the rule fires. It runs beside the following transactions: only its last step, the
   * move over the journal, waits for the exclusive section, so saves need not wait for a rewrite of the whole file.
   */
  private async compactIfDue(): Promise<void> {
    if (!this.compactionWanted()) return;
    // The one under way ends first, so that the file gets the lines it would get one compaction at a time.
    if (this.rewrite) await this.finishRewrite();
    // A failed one postpones the next; a file in doubt is written anew by the next batch.
    if (this.mustRewrite() || !this.compactionWanted()) return;
    const text = this.liveLines();
    const before = { lines: this.lines, obsolete: this.obsolete, count: text.count };
    // Counted as compacted from here on; the lines appended meanwhile are the rewrite's tail.
    this.lines = text.count;
    this.obsolete = 0;
    this.rewrite = new BackgroundRewrite(this.folder, temporaryPath(this.path), text, before, () => {
      this.writer ??= this.drain();
    });
  }

  private async finishRewrite(): Promise<void> {
    const rewrite = this.rewrite!;
    try {
      await rewrite.complete();
      await this.moveIntoPlace(rewrite.temporary);
      this.compactions++;
      // The file now holds just what memory holds, whatever a failed append left at the old one's end.
      this.tailUnsure = false;
    } catch (error) {
      // The journal keeps the lines the rewrite would have dropped: counted again, so that the rule sees them.
      this.lines += rewrite.before.lines - rewrite.before.count;
      this.obsolete += rewrite.before.obsolete;
      this.postpone(error);
    } finally {
      this.rewrite = null;
    }
  }

  /** Puts the writes into memory; gives the step that takes them out again. */
  private apply(writes: PendingWrite[]): () => void {
    const { lines, obsolete } = this;
    const earlier = writes.map((w) => ({ ...w, record: w.store.records.get(w.key), highestKey: w.store.highestKey }));
    for (const { store, key, value, line } of writes) {
      this.lines++;
      if (store.records.has(key)) this.obsolete++;
      store.noteKey(key);
      if (value === undefined) store.records.delete(key);
      else store.records.set(key, { value, line });
    }
    return () => {
      for (const { store, key, record, highestKey } of earlier.reverse()) {
        if (record) store.records.set(key, record);
        else store.records.delete(key);
        store.highestKey = highestKey;
      }
      this.lines = lines;
      this.obsolete = obsolete;
    };
  }

  /** Compacts now. A failure is logged and postpones the next try; it is given back, null on success. */
  private async compactOrPostpone(): Promise<{ error: unknown } | null> {
    try {
      await this.compact();
      return null;
    } catch (error) {
      this.postpone(error);
      return { error };
    }
  }

  private postpone(error: unknown): void {
    this.postponedUntil = this.lines + postponedLines(this.lines);
    AppLogger.get().error(`Compaction of ${this.path} failed; it is tried again once the file has grown`, error);
  }

  /** Writes the live records to the temporary file, complete and flushed, then moves it over the journal. */
  private async compact(): Promise<void> {
    const text = this.liveLines();
    const temporary = temporaryPath(this.path);
    if (this.journalMayBeMissing) {
      // A move that removed its target and then failed leaves the only whole copy in the temporary file, which
      // the write below would truncate: it goes back into place first.
      if (!(await this.folder.exists(this.path)) && (await this.folder.exists(temporary))) {
        await this.folder.rename(temporary, this.path);
      }
      this.journalMayBeMissing = false;
    }
    try {
      await writeCompacted(this.folder, temporary, text);
    } catch (error) {
      // The journal is untouched; a part-written copy would only take the room that appends need.
      await this.folder.remove(temporary).catch(() => undefined);
      throw error;
    }
    await this.moveIntoPlace(temporary);
    this.lines = text.count;
    this.obsolete = 0;
    this.compactions++;
    this.tailUnsure = false;
    this.postponedUntil = 0;
  }

  private async moveIntoPlace(temporary: string): Promise<void> {
    try {
      await this.folder.rename(temporary, this.path);
    } catch (error) {
      this.journalMayBeMissing = true;
      throw error;
    }
  }

  /** The compacted file as memory holds it now. */
  private liveLines(): CompactedText {
    return new CompactedText(this.meta, this.stores.values());
  }
}
