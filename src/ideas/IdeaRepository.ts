import type { BackupSummary, RestoreMode, RestoreResult } from './backupFile';
import type { IdeaModel } from './IdeaModel';
import type { IdeaSnapshotModel } from './IdeaSnapshotModel';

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

export interface IdeaList {
  snapshots: IdeaSnapshotModel[];
  unreadable: UnreadableSnapshot[];
}

/**
 * The one way to the stored ideas. An idea and its list entry always change together, in one transaction under one
 * key; every change is announced to the subscribers once it is in the file.
 */
export interface IdeaRepository {
  /** Opens the file, creating the folder and the file when needed, and mends the list; once while it stays open. */
  open(): Promise<IdeaOpening>;
  /** Waits for the changes under way and closes the file; `open` reads it again. */
  close(): Promise<void>;
  /** Closes and opens the file again (it was replaced, say); subscribers hear that everything changed. */
  reopen(origin?: unknown): Promise<IdeaOpening>;
  /** Hears every change from now on; gives the way to stop. */
  subscribe(listener: IdeaChangeListener): () => void;
  /** Resolves once every change started so far, and the compaction it may have triggered, is in the file. */
  settled(): Promise<void>;
  /** Adds the idea and its list entry under one key, new to both stores; gives the key. */
  add(idea: IdeaModel, origin?: unknown): Promise<number>;
  /**
   * Stores the idea as it is now over its record, and a fresh list entry (changed now), in one transaction. Members
   * of the stored record that the idea does not write stay. Nothing happens when the idea is not stored: gives
   * whether it was.
   */
  save(idea: IdeaModel, origin?: unknown): Promise<boolean>;
  /** Removes the idea and its list entry; nothing happens when there is none. Gives whether there was one. */
  delete(key: number, origin?: unknown): Promise<boolean>;
  /** The idea under `key`; fails with an `IdeaNotFoundError` when there is none. */
  get(key: number): Promise<IdeaModel>;
  /** The sync id of every stored idea that has one, by key: what sync starts from without reading every idea. */
  syncIds(): Promise<Map<number, string>>;
  /** The list entry under `key`, null when there is none; fails when it cannot be read. */
  entry(key: number): Promise<IdeaSnapshotModel | null>;
  /**
   * Every list entry, changed last first, equal times by ascending key. An entry that cannot be read is set apart
   * with its error; the others are listed.
   */
  list(): Promise<IdeaList>;
  /**
   * Every idea and its list entry as one backup file: a compacted journal of the two stores, made once the changes
   * started before are in the file.
   */
  backup(): Promise<Uint8Array>;
  /** Reads and checks a backup file, changing nothing; fails with a `BackupError` when it holds nothing to restore. */
  readBackup(file: Uint8Array): Promise<BackupSummary>;
  /**
   * Restores the readable ideas of a backup file, checked as `readBackup` does: "add" stores each under a new key
   * beside the ideas there, in one transaction; "replace" makes the backup the ideas file, keeping the file it
   * replaces beside it until the next restore, and reads it anew. Subscribers hear that everything changed.
   */
  restore(file: Uint8Array, mode: RestoreMode, origin?: unknown): Promise<RestoreResult>;
}
