import { JournalDatabase } from '../db/JournalDatabase';
import type { Transaction } from '../db/Transaction';
import type { DbValue, FoundRecord } from '../db/types';
import type { DocumentsFolder } from '../platform';
import { ChangeFeed } from './changeFeed';
import { DatabaseNotOpenError, IdeaNotFoundError, MapFormError } from './errors';
import { IdeaModel } from './IdeaModel';
import { IdeaSnapshotModel } from './IdeaSnapshotModel';
import type { IdeaChange, IdeaChangeListener, IdeaOpening, IdeaRepository, IdeaList } from './IdeaRepository';
import { isMapForm } from './mapForm';

/** The idea database file in the documents folder; both idea stores live in it. */
export const IDEA_DATABASE_FILE = 'models';
/** The full record of every idea. */
export const IDEAS_STORE = 'ideas';
/** The list entry of every idea, under its idea's key. */
export const IDEA_SNAPSHOTS_STORE = 'ideaSnapshots';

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
 * The stored ideas in the journal, worked where this object lives (in the documents worker in the browser, in the
 * process itself under Node): each idea's full record in the store "ideas" and its list entry in "ideaSnapshots",
 * under one key, in the file "models". An idea and its entry are added, saved and removed together, in one
 * transaction. Every change is announced to the subscribers once it is in the file.
 */
export class JournalIdeaRepository implements IdeaRepository {
  private database: JournalDatabase | null = null;
  private opening: Promise<IdeaOpening> | null = null;
  private readonly feed = new ChangeFeed();

  /** `folder` is asked for at each opening: the platform may be chosen after this object is made. */
  constructor(private readonly folder: () => DocumentsFolder) {}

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
      t.put(IDEA_SNAPSHOTS_STORE, key, idea.createSnapshot().toMap());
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
      t.update(IDEA_SNAPSHOTS_STORE, key, idea.createSnapshot().toMap());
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

  private get db(): JournalDatabase {
    if (!this.database) throw new DatabaseNotOpenError();
    return this.database;
  }

  private async load(): Promise<IdeaOpening> {
    const files = this.folder();
    await files.mkdirs('');
    const database = await JournalDatabase.open(files, IDEA_DATABASE_FILE);
    this.database = database;
    const repair = await database.transaction(repairList);
    return { setAside: database.setAside, ...repair };
  }

  private announce(change: IdeaChange): void {
    this.feed.announce(change);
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
