import { AppLogger } from '../core/AppLogger';
import { CompactedText, writeCompacted } from '../db/compactedText';
import { JournalDatabase } from '../db/JournalDatabase';
import { newMeta, temporaryPath } from '../db/journalFormat';
import { StoreState } from '../db/StoreState';
import type { Transaction } from '../db/Transaction';
import type { DbValue, FoundRecord } from '../db/types';
import type { DocumentsFolder } from '../platform';
import {
  backupMeta,
  readBackup,
  type Backup,
  type BackupSummary,
  type RestoreMode,
  type RestoreResult,
} from './backupFile';
import { ChangeClock } from './changeClock';
import { ChangeFeed } from './changeFeed';
import { DatabaseNotOpenError, IdeaNotFoundError, MapFormError } from './errors';
import { IdeaModel } from './IdeaModel';
import { IdeaSnapshotModel } from './IdeaSnapshotModel';
import type { IdeaChange, IdeaChangeListener, IdeaOpening, IdeaRepository, IdeaList } from './IdeaRepository';
import { isMapForm, type MapForm } from './mapForm';

/** The idea database file in the documents folder; both idea stores live in it. */
export const IDEA_DATABASE_FILE = 'models';
/** The full record of every idea. */
export const IDEAS_STORE = 'ideas';
/** The list entry of every idea, under its idea's key. */
export const IDEA_SNAPSHOTS_STORE = 'ideaSnapshots';
/** The ideas file a replacing restore set aside: this and the time it was replaced. */
export const BEFORE_RESTORE_PREFIX = `${IDEA_DATABASE_FILE}.before-restore-`;
/** The meta member of an ideas file made by a restore: the name of the file it replaced, kept until the next. */
export const KEPT_FILE_MEMBER = 'beforeRestore';

function ideaOf(key: number, value: DbValue | undefined): IdeaModel {
  if (value === undefined) throw new IdeaNotFoundError(key);
  if (!isMapForm(value)) throw new MapFormError(`${IDEAS_STORE} ${key}`, 'a map');
  return IdeaModel.fromMap(key, value);
}

function snapshotOf({ key, value }: FoundRecord & { key: number }): IdeaSnapshotModel {
  if (!isMapForm(value)) throw new MapFormError(`${IDEA_SNAPSHOTS_STORE} ${key}`, 'a map');
  const snapshot = IdeaSnapshotModel.fromMap(value);
  snapshot.key = key;
  return snapshot;
}

/** The list entry of `idea`, changed at `time`. */
function entryAt(idea: IdeaModel, time: number): MapForm {
  const entry = idea.createSnapshot();
  entry.lastModified = new Date(time);
  return entry.toMap();
}

/** The newest time of change on the list, or -Infinity when it has none that can be read. */
function newestEntry(t: Transaction): number {
  let newest = -Infinity;
  for (const record of integerKeyed(t.find(IDEA_SNAPSHOTS_STORE))) {
    try {
      newest = Math.max(newest, snapshotOf(record).lastModified.getTime());
    } catch {
      // an entry that cannot be read is not listed, so it orders nothing
    }
  }
  return newest;
}

/** Records under a key that is not an integer belong to no idea (an idea's key is an integer). */
function integerKeyed(records: FoundRecord[]): (FoundRecord & { key: number })[] {
  return records.filter((r): r is FoundRecord & { key: number } => Number.isInteger(r.key));
}

/**
 * The stored ideas in the journal, worked where this object lives (in the documents worker in the browser, in the
 * process itself under Node): each idea's full record in the store "ideas" and its list entry in "ideaSnapshots",
 * under one key, in the file "models". An idea and its entry are added, saved and removed together, in one
 * transaction. Every change is announced to the subscribers once it is in the file.
 */
export class JournalIdeaRepository implements IdeaRepository {
  private database: JournalDatabase | null = null;
  private opening: Promise<IdeaOpening> | null = null;
  private readonly feed = new ChangeFeed();
  private readonly clock: ChangeClock;

  /**
   * `folder` is asked for at each opening: the platform may be chosen after this object is made. `now` is the time in
   * milliseconds that the list entries are stamped from.
   */
  constructor(
    private readonly folder: () => DocumentsFolder,
    now: () => number = () => Date.now(),
  ) {
    this.clock = new ChangeClock(now);
  }

  open(): Promise<IdeaOpening> {
    this.opening ??= this.load().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    await opening?.catch(() => undefined);
    const database = this.database;
    this.database = null;
    await database?.close();
  }

  async reopen(origin?: unknown): Promise<IdeaOpening> {
    await this.close();
    const opening = await this.open();
    this.announce({ kind: 'everything', origin });
    return opening;
  }

  subscribe(listener: IdeaChangeListener): () => void {
    return this.feed.subscribe(listener);
  }

  settled(): Promise<void> {
    return this.db.settled();
  }

  async add(idea: IdeaModel, origin?: unknown): Promise<number> {
    const key = await this.db.transaction((t) => {
      const key = t.freeKey([IDEAS_STORE, IDEA_SNAPSHOTS_STORE]);
      t.put(IDEAS_STORE, key, idea.toMap());
      t.put(IDEA_SNAPSHOTS_STORE, key, entryAt(idea, this.clock.next()));
      return key;
    });
    this.announce({ kind: 'added', key, origin });
    return key;
  }

  async save(idea: IdeaModel, origin?: unknown): Promise<boolean> {
    const key = idea.key;
    if (key === undefined) throw new Error('The idea has no key; it was never stored');
    const saved = await this.db.transaction((t) => {
      if (!t.update(IDEAS_STORE, key, idea.toMap())) return false;
      t.update(IDEA_SNAPSHOTS_STORE, key, entryAt(idea, this.clock.next()));
      return true;
    });
    if (saved) this.announce({ kind: 'changed', key, origin });
    return saved;
  }

  async delete(key: number, origin?: unknown): Promise<boolean> {
    const deleted = await this.db.transaction((t) => {
      const idea = t.delete(IDEAS_STORE, key);
      return t.delete(IDEA_SNAPSHOTS_STORE, key) || idea;
    });
    if (deleted) this.announce({ kind: 'deleted', key, origin });
    return deleted;
  }

  async get(key: number): Promise<IdeaModel> {
    return ideaOf(key, await this.db.get(IDEAS_STORE, key));
  }

  async syncIds(): Promise<Map<number, string>> {
    const ids = new Map<number, string>();
    for (const { key, value } of integerKeyed(await this.db.find(IDEAS_STORE))) {
      const syncId = (value as { syncId?: unknown }).syncId;
      if (typeof syncId === 'string') ids.set(key, syncId);
    }
    return ids;
  }

  async entry(key: number): Promise<IdeaSnapshotModel | null> {
    const value = await this.db.get(IDEA_SNAPSHOTS_STORE, key);
    return value === undefined ? null : snapshotOf({ key, value });
  }

  async list(): Promise<IdeaList> {
    const records = await this.db.find(IDEA_SNAPSHOTS_STORE, [{ member: 'lastUpdate', descending: true }]);
    const snapshots: IdeaSnapshotModel[] = [];
    const unreadable: IdeaList['unreadable'] = [];
    for (const record of integerKeyed(records)) {
      try {
        snapshots.push(snapshotOf(record));
      } catch (error) {
        unreadable.push({ key: record.key, error });
      }
    }
    return { snapshots, unreadable };
  }

  async backup(): Promise<Uint8Array> {
    const text = await this.db.compactedText([IDEAS_STORE, IDEA_SNAPSHOTS_STORE], backupMeta(Date.now()));
    return new TextEncoder().encode(text);
  }

  async readBackup(file: Uint8Array): Promise<BackupSummary> {
    return readBackup(file, IDEAS_STORE, IDEA_SNAPSHOTS_STORE).summary;
  }

  async restore(file: Uint8Array, mode: RestoreMode, origin?: unknown): Promise<RestoreResult> {
    const backup = readBackup(file, IDEAS_STORE, IDEA_SNAPSHOTS_STORE);
    if (mode === 'add') await this.db.wholeTransaction((t) => addAll(t, backup, this.clock));
    else await this.replaceWith(backup);
    this.announce({ kind: 'everything', origin });
    return { restored: backup.ideas.length, skipped: backup.skipped };
  }

  /**
   * Makes the backup the ideas file. The steps are ordered so that a stop at any of them leaves one whole file in
   * place or, between the two moves, only the complete temporary file, which the opening moves into place: the new
   * file is written whole as the journal's temporary file, the old one moves aside, the new one into place.
   */
  private async replaceWith(backup: Backup): Promise<void> {
    const files = this.folder();
    const earlier = this.db.metaData[KEPT_FILE_MEMBER];
    let kept = `${BEFORE_RESTORE_PREFIX}${new Date().toISOString().replace(/[:.]/g, '-')}`;
    for (let n = 2; await files.exists(kept); n++) kept = `${kept.replace(/~\d+$/, '')}~${n}`;
    const text = new CompactedText({ ...newMeta(), [KEPT_FILE_MEMBER]: kept }, storesOf(backup, this.clock));
    const temporary = temporaryPath(IDEA_DATABASE_FILE);
    // Closed first: nothing else writes the file, nor the temporary file a compaction writes.
    await this.close();
    try {
      try {
        await writeCompacted(files, temporary, text);
      } catch (error) {
        await files.remove(temporary).catch(() => undefined);
        throw error;
      }
      await files.rename(IDEA_DATABASE_FILE, kept);
      await files.rename(temporary, IDEA_DATABASE_FILE);
    } finally {
      await this.open();
    }
    if (typeof earlier === 'string' && earlier.startsWith(BEFORE_RESTORE_PREFIX) && earlier !== kept) {
      await files.remove(earlier).catch((error: unknown) => {
        AppLogger.get().error(`The ideas file kept before the last restore, ${earlier}, could not be removed`, error);
      });
    }
  }

  private get db(): JournalDatabase {
    if (!this.database) throw new DatabaseNotOpenError();
    return this.database;
  }

  private async load(): Promise<IdeaOpening> {
    const files = this.folder();
    await files.mkdirs('');
    const database = await JournalDatabase.open(files, IDEA_DATABASE_FILE);
    this.database = database;
    const repair = await database.transaction((t) => {
      // Stamped by this device or another, the stored times are passed: a change from now on is listed first.
      this.clock.passed(newestEntry(t));
      return repairList(t, this.clock);
    });
    return { setAside: database.setAside, ...repair };
  }

  private announce(change: IdeaChange): void {
    this.feed.announce(change);
  }
}

/** A backed up idea's list entry: its own time of change where it has one (which the clock passes), else now. */
function entryFor({ idea, lastUpdate }: Backup['ideas'][number], clock: ChangeClock): DbValue {
  if (lastUpdate === null) return entryAt(idea, clock.next());
  clock.passed(lastUpdate);
  return entryAt(idea, lastUpdate);
}

/**
 * Every idea of the backup under a new key, in the transaction `t`: the ideas there stay as they are. Written as a
 * whole file, so that a stop leaves all of them or none.
 */
function addAll(t: Transaction, backup: Backup, clock: ChangeClock): void {
  for (const restored of backup.ideas) {
    const key = t.freeKey([IDEAS_STORE, IDEA_SNAPSHOTS_STORE]);
    t.put(IDEAS_STORE, key, restored.idea.toMap());
    t.put(IDEA_SNAPSHOTS_STORE, key, entryFor(restored, clock));
  }
}

/** The backup's readable ideas and their entries under their own keys, as the stores of a new ideas file. */
function storesOf(backup: Backup, clock: ChangeClock): StoreState[] {
  const ideas = new StoreState(IDEAS_STORE);
  const entries = new StoreState(IDEA_SNAPSHOTS_STORE);
  for (const restored of backup.ideas) {
    ideas.records.set(restored.key, { value: restored.idea.toMap(), line: null });
    entries.records.set(restored.key, { value: entryFor(restored, clock), line: null });
  }
  return [ideas, entries];
}

/**
 * Mends what a crash or a damaged file can leave: an idea without a list entry gets one made from it (changed now, so
 * it is listed first), a list entry without an idea is removed.
 */
function repairList(t: Transaction, clock: ChangeClock): { rebuilt: number[]; removed: number[] } {
  // The list first, as every opening before this one touched it first: the stores keep their order in the file.
  const entries = new Set(integerKeyed(t.find(IDEA_SNAPSHOTS_STORE)).map((r) => r.key));
  const ideas = new Set(integerKeyed(t.find(IDEAS_STORE)).map((r) => r.key));
  const rebuilt: number[] = [];
  const removed: number[] = [];
  for (const key of ideas) {
    if (entries.has(key)) continue;
    let idea: IdeaModel;
    try {
      idea = ideaOf(key, t.get(IDEAS_STORE, key));
    } catch {
      continue; // an idea that cannot be read cannot be listed either; it stays as it is
    }
    t.put(IDEA_SNAPSHOTS_STORE, key, entryAt(idea, clock.next()));
    rebuilt.push(key);
  }
  for (const key of entries) {
    if (ideas.has(key)) continue;
    t.delete(IDEA_SNAPSHOTS_STORE, key);
    removed.push(key);
  }
  return { rebuilt, removed };
}
