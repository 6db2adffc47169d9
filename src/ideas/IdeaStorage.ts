import type { Transaction } from '../db/Transaction';
import type { DbValue } from '../db/types';
import { IdeaDatabase, IDEA_SNAPSHOTS_STORE, IDEAS_STORE } from './IdeaDatabase';
import { IdeaNotFoundError, MapFormError } from './errors';
import { IdeaModel } from './IdeaModel';
import { isMapForm } from './mapForm';

/** What the opening found wrong between the ideas and their list entries, and mended. */
export interface IdeaListRepair {
  /** Ideas that had no list entry: one was made from the idea. */
  rebuilt: number[];
  /** List entries whose idea is gone: they were removed. */
  removed: number[];
}

function ideaOf(key: number, value: DbValue | undefined): IdeaModel {
  if (value === undefined) throw new IdeaNotFoundError(key);
  if (!isMapForm(value)) throw new MapFormError(`${IDEAS_STORE} ${key}`, 'a map');
  return IdeaModel.fromMap(key, value);
}

function integerKeys(t: Transaction, store: string): Set<number> {
  return new Set(t.find(store).flatMap(({ key }) => (Number.isInteger(key) ? [key as number] : [])));
}

/** The store "ideas": the full record of every idea. */
export class IdeaStorage extends IdeaDatabase {
  private static instance: IdeaStorage | null = null;

  static get(): IdeaStorage {
    return (IdeaStorage.instance ??= new IdeaStorage());
  }

  static reset(): void {
    IdeaStorage.instance = null;
  }

  private constructor() {
    super();
  }

  /** Adds the idea as a new record and gives its key; the idea object itself is not changed. */
  async addIdea(idea: IdeaModel): Promise<number> {
    return this.database.add(IDEAS_STORE, idea.toMap());
  }

  /**
   * Adds the idea and its list entry in one transaction, under one key new to both stores, so that no crash can
   * leave one without the other and the two stores' keys cannot drift apart. Gives the key.
   */
  async addIdeaWithSnapshot(idea: IdeaModel): Promise<number> {
    return this.database.transaction((t) => {
      const key = t.freeKey([IDEAS_STORE, IDEA_SNAPSHOTS_STORE]);
      t.put(IDEAS_STORE, key, idea.toMap());
      t.put(IDEA_SNAPSHOTS_STORE, key, idea.createSnapshot().toMap());
      return key;
    });
  }

  async getIdea(key: number): Promise<IdeaModel> {
    return ideaOf(key, await this.database.get(IDEAS_STORE, key));
  }

  /** Stores the idea as it is now, over the record with its key; nothing happens when there is none. */
  async editIdea(idea: IdeaModel): Promise<void> {
    if (idea.key === undefined) return;
    await this.database.update(IDEAS_STORE, idea.key, idea.toMap());
  }

  async removeIdea(key: number): Promise<void> {
    await this.database.delete(IDEAS_STORE, key);
  }

  /** Removes the idea and its list entry in one transaction. */
  async removeIdeaWithSnapshot(key: number): Promise<void> {
    await this.database.transaction((t) => {
      t.delete(IDEAS_STORE, key);
      t.delete(IDEA_SNAPSHOTS_STORE, key);
    });
  }

  /**
   * Mends what a crash or a damaged file can leave: an idea without a list entry gets one made from it (changed now,
   * so it is listed first), a list entry without an idea is removed. One transaction.
   */
  async repairIdeaList(): Promise<IdeaListRepair> {
    return this.database.transaction((t) => {
      // The list first, as every opening before this one touched it first: the stores keep their order in the file.
      const entries = integerKeys(t, IDEA_SNAPSHOTS_STORE);
      const ideas = integerKeys(t, IDEAS_STORE);
      const repair: IdeaListRepair = { rebuilt: [], removed: [] };
      for (const key of ideas) {
        if (entries.has(key)) continue;
        let idea: IdeaModel;
        try {
          idea = ideaOf(key, t.get(IDEAS_STORE, key));
        } catch {
          continue; // an idea that cannot be read cannot be listed either; it stays as it is
        }
        t.put(IDEA_SNAPSHOTS_STORE, key, idea.createSnapshot().toMap());
        repair.rebuilt.push(key);
      }
      for (const key of entries) {
        if (ideas.has(key)) continue;
        t.delete(IDEA_SNAPSHOTS_STORE, key);
        repair.removed.push(key);
      }
      return repair;
    });
  }
}
