import { InvalidCodecError, NewerFormatError } from '../db/errors';
import { newMeta } from '../db/journalFormat';
import { readJournal, UnreadableJournalError, type Journal } from '../db/journalReader';
import type { StoreState } from '../db/StoreState';
import type { DbObject } from '../db/types';
import { IdeaModel } from './IdeaModel';
import { IdeaSnapshotModel } from './IdeaSnapshotModel';
import { isMapForm } from './mapForm';

// A backup is a compacted journal of the two idea stores, so that the reader that copes with damaged journals reads
// it too; its meta line says that it is a backup of this app, and when it was made.

/** The meta line member naming the app that made the backup. */
export const BACKUP_APP_MEMBER = 'app';
export const BACKUP_APP = 'brixel';
/** The meta line member holding the time the backup was made, in milliseconds. */
export const BACKED_UP_MEMBER = 'backedUp';
/** Far above any real collection of ideas (10,000 ideas take about 45 MB); a larger file is not read at all. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;
export const BACKUP_MEDIA_TYPE = 'application/octet-stream';

export function backupMeta(time: number): DbObject {
  return { ...newMeta(), [BACKUP_APP_MEMBER]: BACKUP_APP, [BACKED_UP_MEMBER]: time };
}

/** `brixel-backup-YYYY-MM-DD.brixel`, the date as the device's calendar has it. */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `brixel-backup-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.brixel`;
}

export type BackupProblem = 'empty' | 'tooLarge' | 'notBackup' | 'newerFormat' | 'otherApp' | 'noIdeas';

/** A file that cannot be restored from; nothing was changed. */
export class BackupError extends Error {
  override name = 'BackupError';
  constructor(
    readonly problem: BackupProblem,
    message: string,
  ) {
    super(message);
  }
}

/** What a backup holds, before it is restored. */
export interface BackupSummary {
  ideas: number;
  /** The latest change of any idea in it, in milliseconds; null when no idea has a readable list entry. */
  newest: number | null;
  /** Damaged lines, and records that are not readable ideas: left out of the restore. */
  skipped: number;
}

export interface RestoreResult {
  restored: number;
  skipped: number;
}

export type RestoreMode = 'add' | 'replace';

export interface BackedUpIdea {
  /** Its key in the backup. */
  key: number;
  idea: IdeaModel;
  /** The time of its last change from its list entry; null when the entry is missing or unreadable. */
  lastUpdate: number | null;
}

export interface Backup {
  ideas: BackedUpIdea[];
  skipped: number;
  summary: BackupSummary;
}

function journalOf(bytes: Uint8Array): Journal {
  if (bytes.length === 0) throw new BackupError('empty', 'The file is empty');
  if (bytes.length > MAX_BACKUP_BYTES) throw new BackupError('tooLarge', `The file has ${bytes.length} bytes`);
  try {
    return readJournal(bytes);
  } catch (error) {
    if (error instanceof NewerFormatError) throw new BackupError('newerFormat', error.message);
    if (error instanceof UnreadableJournalError || error instanceof InvalidCodecError) {
      throw new BackupError('notBackup', error.message);
    }
    throw error;
  }
}

const integerKeys = (store: StoreState | undefined) => [...(store?.records.keys() ?? [])].filter(Number.isInteger);

/**
 * Reads a backup (or a copy of the ideas file itself) and checks it: throws a `BackupError` for a file that holds
 * nothing to restore. Damaged lines, ideas that cannot be read and list entries without an idea are counted as
 * skipped; an idea whose list entry is lost is restored all the same.
 */
export function readBackup(bytes: Uint8Array, ideasStore: string, entriesStore: string): Backup {
  const journal = journalOf(bytes);
  const meta = journal.meta;
  if (meta === null) throw new BackupError('empty', 'The file holds no line');
  const app = meta[BACKUP_APP_MEMBER];
  if (app !== undefined && app !== BACKUP_APP) throw new BackupError('otherApp', `A file of ${String(app)}`);
  const ideasState = journal.stores.get(ideasStore);
  const entriesState = journal.stores.get(entriesStore);
  const others = [...journal.stores.values()].filter((s) => s !== ideasState && s !== entriesState);
  let skipped = journal.skipped;
  const ideas: BackedUpIdea[] = [];
  for (const key of integerKeys(ideasState)) {
    const value = ideasState!.records.get(key)!.value;
    let idea: IdeaModel;
    try {
      if (!isMapForm(value)) throw new TypeError('not a map');
      idea = IdeaModel.fromMap(key as number, value);
    } catch {
      skipped++;
      continue;
    }
    const entry = entriesState?.records.get(key)?.value;
    let lastUpdate: number | null = null;
    try {
      if (isMapForm(entry)) lastUpdate = IdeaSnapshotModel.fromMap(entry).lastModified.getTime();
    } catch {
      // the idea is kept; its entry is made afresh
    }
    ideas.push({ key: key as number, idea, lastUpdate });
  }
  const restorable = new Set(ideas.map((i) => i.key));
  skipped += integerKeys(entriesState).filter((key) => !restorable.has(key as number)).length;
  skipped += (ideasState?.records.size ?? 0) - integerKeys(ideasState).length;
  const foreign = others.reduce((n, s) => n + s.records.size, 0);
  if (ideas.length === 0) {
    throw foreign > 0
      ? new BackupError('otherApp', `The file holds ${others.map((s) => s.name).join(', ')}, no ideas`)
      : new BackupError('noIdeas', 'The file holds no idea that can be read');
  }
  const times = ideas.map((i) => i.lastUpdate).filter((time): time is number => time !== null);
  skipped += foreign;
  return {
    ideas,
    skipped,
    summary: { ideas: ideas.length, newest: times.length > 0 ? Math.max(...times) : null, skipped },
  };
}
