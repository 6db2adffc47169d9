import type { BackupSummary, RestoreMode, RestoreResult } from '../backupFile';
import { ChangeFeed } from '../changeFeed';
import { IdeaModel } from '../IdeaModel';
import type { IdeaChange, IdeaChangeListener, IdeaList, IdeaOpening, IdeaRepository } from '../IdeaRepository';
import { IdeaSnapshotModel } from '../IdeaSnapshotModel';
import type { MapForm } from '../mapForm';
import type { DocumentsWorker } from './DocumentsWorker';
import type { IdeasOperation, SentEntry } from './protocol';
import { receivedError, type SentError } from './sentErrors';

function entryOf([key, map]: SentEntry): IdeaSnapshotModel {
  const snapshot = IdeaSnapshotModel.fromMap(map);
  snapshot.key = key;
  return snapshot;
}

/**
 * The stored ideas as the page sees them: the journal is in the documents worker, and each call is a message to it.
 * The page holds only what it asked for. Changes are announced here, once the worker says they are in the file, so
 * that each keeps the origin that asked for it.
 */
export class WorkerIdeaRepository implements IdeaRepository {
  private readonly feed = new ChangeFeed();

  constructor(private readonly worker: DocumentsWorker) {}

  open(): Promise<IdeaOpening> {
    return this.call('open') as Promise<IdeaOpening>;
  }

  async close(): Promise<void> {
    await this.call('close');
  }

  async reopen(origin?: unknown): Promise<IdeaOpening> {
    const opening = (await this.call('reopen')) as IdeaOpening;
    this.announce({ kind: 'everything', origin });
    return opening;
  }

  subscribe(listener: IdeaChangeListener): () => void {
    return this.feed.subscribe(listener);
  }

  async settled(): Promise<void> {
    await this.call('settled');
  }

  async add(idea: IdeaModel, origin?: unknown): Promise<number> {
    const key = (await this.call('add', idea.toMap())) as number;
    this.announce({ kind: 'added', key, origin });
    return key;
  }

  async save(idea: IdeaModel, origin?: unknown): Promise<boolean> {
    const key = idea.key;
    if (key === undefined) throw new Error('The idea has no key; it was never stored');
    const saved = (await this.call('save', key, idea.toMap())) as boolean;
    if (saved) this.announce({ kind: 'changed', key, origin });
    return saved;
  }

  async delete(key: number, origin?: unknown): Promise<boolean> {
    const deleted = (await this.call('delete', key)) as boolean;
    if (deleted) this.announce({ kind: 'deleted', key, origin });
    return deleted;
  }

  async get(key: number): Promise<IdeaModel> {
    return IdeaModel.fromMap(key, (await this.call('get', key)) as MapForm);
  }

  syncIds(): Promise<Map<number, string>> {
    return this.call('syncIds') as Promise<Map<number, string>>;
  }

  async entry(key: number): Promise<IdeaSnapshotModel | null> {
    const map = (await this.call('entry', key)) as MapForm | null;
    return map && entryOf([key, map]);
  }

  async list(): Promise<IdeaList> {
    const { entries, unreadable } = (await this.call('list')) as {
      entries: SentEntry[];
      unreadable: { key: number; error: SentError }[];
    };
    return {
      snapshots: entries.map(entryOf),
      unreadable: unreadable.map(({ key, error }) => ({ key, error: receivedError(error) })),
    };
  }

  backup(): Promise<Uint8Array> {
    return this.call('backup') as Promise<Uint8Array>;
  }

  // The file is copied, not handed over: the caller keeps it, to restore from it after a look at what it holds.
  readBackup(file: Uint8Array): Promise<BackupSummary> {
    return this.call('readBackup', file) as Promise<BackupSummary>;
  }

  async restore(file: Uint8Array, mode: RestoreMode, origin?: unknown): Promise<RestoreResult> {
    const result = (await this.call('restore', file, mode)) as RestoreResult;
    this.announce({ kind: 'everything', origin });
    return result;
  }

  private call(op: IdeasOperation, ...args: unknown[]): Promise<unknown> {
    return this.worker.call({ kind: 'ideas', op }, args);
  }

  private announce(change: IdeaChange): void {
    this.feed.announce(change);
  }
}
