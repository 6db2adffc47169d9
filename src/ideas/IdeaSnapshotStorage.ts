import type { FoundRecord } from '../db/types';
import { IdeaDatabase, IDEA_SNAPSHOTS_STORE } from './IdeaDatabase';
import { MapFormError } from './errors';
import { IdeaSnapshotModel } from './IdeaSnapshotModel';
import { isMapForm } from './mapForm';

export interface UnreadableSnapshot {
  key: number;
  error: unknown;
}

function readSnapshot({ key, value }: FoundRecord & { key: number }): IdeaSnapshotModel {
  if (!isMapForm(value)) throw new MapFormError(`${IDEA_SNAPSHOTS_STORE} ${key}`, 'a map');
  const snapshot = IdeaSnapshotModel.fromMap(value);
  snapshot.key = key;
  return snapshot;
}

/** The store "ideaSnapshots": the list entry of every idea, under its idea's key. */
export class IdeaSnapshotStorage extends IdeaDatabase {
  private static instance: IdeaSnapshotStorage | null = null;

  static get(): IdeaSnapshotStorage {
    return (IdeaSnapshotStorage.instance ??= new IdeaSnapshotStorage());
  }

  static reset(): void {
    IdeaSnapshotStorage.instance = null;
  }

  private constructor() {
    super();
  }

  async addIdeaSnapshot(snapshot: IdeaSnapshotModel): Promise<number> {
    return this.database.add(IDEA_SNAPSHOTS_STORE, snapshot.toMap());
  }

  /** Every snapshot, changed last first; equal times by ascending key. One unreadable record fails the list. */
  async getIdeaList(): Promise<IdeaSnapshotModel[]> {
    return (await this.records()).map(readSnapshot);
  }

  /** Like `getIdeaList`, but an unreadable record is set apart with its error instead of failing the list. */
  async getReadableIdeaList(): Promise<{ snapshots: IdeaSnapshotModel[]; unreadable: UnreadableSnapshot[] }> {
    const snapshots: IdeaSnapshotModel[] = [];
    const unreadable: UnreadableSnapshot[] = [];
    for (const record of await this.records()) {
      try {
        snapshots.push(readSnapshot(record));
      } catch (error) {
        unreadable.push({ key: record.key, error });
      }
    }
    return { snapshots, unreadable };
  }

  /** Stores the snapshot over the record with its key; nothing happens when there is none. */
  async editIdeaSnapshot(snapshot: IdeaSnapshotModel): Promise<void> {
    if (snapshot.key === undefined) return;
    await this.database.update(IDEA_SNAPSHOTS_STORE, snapshot.key, snapshot.toMap());
  }

  async removeIdeaSnapshot(key: number): Promise<void> {
    await this.database.delete(IDEA_SNAPSHOTS_STORE, key);
  }

  /** Records under a key that is not an integer belong to no idea (an idea's key is an integer) and are passed over. */
  private async records(): Promise<(FoundRecord & { key: number })[]> {
    const records = await this.database.find(IDEA_SNAPSHOTS_STORE, [{ member: 'lastUpdate', descending: true }]);
    return records.filter((r): r is FoundRecord & { key: number } => Number.isInteger(r.key));
  }
}
