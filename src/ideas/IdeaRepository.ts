import { JournalDatabase } from '../db/JournalDatabase';
import type { Transaction } from '../db/Transaction';
import type { DbValue, FoundRecord } from '../db/types';
import { platform } from '../platform';
import { DatabaseNotOpenError, IdeaNotFoundError, MapFormError } from './errors';
import { IdeaModel } from './IdeaModel';
import { IdeaSnapshotModel } from './IdeaSnapshotModel';
import { isMapForm } from './mapForm';

/** The idea database file in the documents folder; both idea stores live in it. */
export const IDEA_DATABASE_FILE = 'models';
/** The full record of every idea. */
export const IDEAS_STORE = 'ideas';
/** The list entry of every idea, under its idea's key. */
export const IDEA_SNAPSHOTS_STORE = 'ideaSnapshots';

/**
 * What changed in the stored ideas: one idea added, changed or deleted, or everything (the file was opened anew).
 * `origin` is whoever asked for the change, so that it can tell its own changes from others'.
 */
export type IdeaChange =
  { kind: 'added' | 'changed' | 'deleted'; key: number; origin?: unknown } | { kind: 'everything'; origin?: unknown };

export type IdeaChangeListener = (change: IdeaChange) => void;

/** What the opening found and mended. */
export interface IdeaOpening {
  /** The unreadable file found at the opening and kept under this name; null when there was none. */
  setAside: string | null;
  /** Ideas that had no list entry: one was made from the idea. */
  rebuilt: number[];
  /** List entries whose idea is gone: they were removed. */
  removed: number[];
}

export interface UnreadableSnapshot {
  key: number;
  error: unknown;
}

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

/** Records under a key that is not an integer belong to no idea (an idea's key is an integer). */
function integerKeyed(records: FoundRecord[]): (FoundRecord & { key: number })[] {
  return records.filter((r): r is FoundRecord & { key: number } => Number.isInteger(r.key));
}

/**
 * The stored ideas: each idea's full record in the store "ideas" and its list entry in "ideaSnapshots", under one
 * key, in the file "models". An idea and its entry are added, saved and removed together, in one transaction.
 * Every change is announced to the subscribers once it is in the file.
 */
export class IdeaRepository {
  private static instance: IdeaRepository | null = null;

  static get(): IdeaRepository {
    return (IdeaRepository.instance ??= new IdeaRepository());
  }

  static reset(): void {
    IdeaRepository.instance = null;
  }

  private database: JournalDatabase | null = null;
  private opening: Promise<IdeaOpening> | null = null;
  private readonly listeners = new Set<IdeaChangeListener>();

  /** Opens the file, creating the folder and the file when needed, and mends the list; once while it stays open. */
  open(): Promise<IdeaOpening> {
    this.opening ??= this.load().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  /** Waits for the changes under way and closes the file; `open` reads it again. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    await opening?.catch(() => undefined);
    const database = this.database;
    this.database = null;
    await database?.close();
  }

  /** Closes and opens the file again (it was replaced, say); subscribers hear that everything changed. */
  async reopen(origin?: unknown): Promise<IdeaOpening> {
    await this.close();
    const opening = await this.open();
    this.announce({ kind: 'everything', origin });
    return opening;
  }

  /** Hears every change from now on; gives the way to stop. */
  subscribe(listener: IdeaChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every change started so far, and the compaction it may have triggered, is in the file. */
  settled(): Promise<void> {
    return this.db.settled();
  }

  /** Adds the idea and its list entry under one key, new to both stores; gives the key. */
  async add(idea: IdeaModel, origin?: unknown): Promise<number> {
    const key = await this.db.transaction((t) => {
      const key = t.freeKey([IDEAS_STORE, IDEA_SNAPSHOTS_STORE]);
      t.put(IDEAS_STORE, key, idea.toMap());
      t.put(IDEA_SNAPSHOTS_STORE, key, idea.createSnapshot().toMap());
      return key;
    });
    this.announce({ kind: 'added', key, origin });
    return key;
  }

  /**
   * Stores the idea as it is now over its record, and a fresh list entry (changed now), in one transaction. Members
   * of the stored record that the idea does not write stay. Nothing happens when the idea is not stored.
   */
  async save(idea: IdeaModel, origin?: unknown): Promise<void> {
    const key = idea.key;
    if (key === undefined) throw new Error('The idea has no key; it was never stored');
    const saved = await this.db.transaction((t) => {
      if (!t.update(IDEAS_STORE, key, idea.toMap())) return false;
      t.update(IDEA_SNAPSHOTS_STORE, key, idea.createSnapshot().toMap());
      return true;
    });
    if (saved) this.announce({ kind: 'changed', key, origin });
  }

  /** Removes the idea and its list entry; nothing happens when there is none. */
  async delete(key: number, origin?: unknown): Promise<void> {
    const deleted = await this.db.transaction((t) => {
      const idea = t.delete(IDEAS_STORE, key);
      return t.delete(IDEA_SNAPSHOTS_STORE, key) || idea;
    });
    if (deleted) this.announce({ kind: 'deleted', key, origin });
  }

  async get(key: number): Promise<IdeaModel> {
    return ideaOf(key, await this.db.get(IDEAS_STORE, key));
  }

  /**
   * Every list entry, changed last first, equal times by ascending key. An entry that cannot be read is set apart
   * with its error; the others are listed.
   */
  async list(): Promise<{ snapshots: IdeaSnapshotModel[]; unreadable: UnreadableSnapshot[] }> {
    const records = await this.db.find(IDEA_SNAPSHOTS_STORE, [{ member: 'lastUpdate', descending: true }]);
    const snapshots: IdeaSnapshotModel[] = [];
    const unreadable: UnreadableSnapshot[] = [];
    for (const record of integerKeyed(records)) {
      try {
        snapshots.push(snapshotOf(record));
      } catch (error) {
        unreadable.push({ key: record.key, error });
      }
    }
    return { snapshots, unreadable };
  }

  private get db(): JournalDatabase {
    if (!this.database) throw new DatabaseNotOpenError();
    return this.database;
  }

  private async load(): Promise<IdeaOpening> {
    const files = platform().files;
    await files.mkdirs('');
    const database = await JournalDatabase.open(files, IDEA_DATABASE_FILE);
    this.database = database;
    const repair = await database.transaction(repairList);
    return { setAside: database.setAside, ...repair };
  }

  private announce(change: IdeaChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

/**
 * Mends what a crash or a damaged file can leave: an idea without a list entry gets one made from it (changed now, so
 * it is listed first), a list entry without an idea is removed.
 */
function repairList(t: Transaction): { rebuilt: number[]; removed: number[] } {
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
    t.put(IDEA_SNAPSHOTS_STORE, key, idea.createSnapshot().toMap());
    rebuilt.push(key);
  }
  for (const key of entries) {
    if (ideas.has(key)) continue;
    t.delete(IDEA_SNAPSHOTS_STORE, key);
    removed.push(key);
  }
  return { rebuilt, removed };
}
