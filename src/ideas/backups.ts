import { AppLogger } from '../core/AppLogger';
import { platform, type FileHandOver } from '../platform';
import { BACKUP_MEDIA_TYPE, BackupError, backupFileName, MAX_BACKUP_BYTES } from './backupFile';
import { ideaRepository } from './currentRepository';

/** The preference holding the time of the last backup handed over, in milliseconds. */
export const LAST_BACKUP_KEY = 'lastBackupTime';

/** When the last backup left the app; null when there was none, or the preferences cannot say. */
export async function lastBackupTime(): Promise<Date | null> {
  try {
    const time = await platform().preferences.getInt(LAST_BACKUP_KEY);
    return time === null ? null : new Date(time);
  } catch (error) {
    AppLogger.get().error('The time of the last backup could not be read', error);
    return null;
  }
}

/**
 * Makes the backup of every idea where the journal is and hands it over as `brixel-backup-YYYY-MM-DD.brixel`. A
 * closed share sheet is no failure, and no backup either: the time of the last backup stays.
 */
export async function backUpAllIdeas(now = new Date()): Promise<FileHandOver> {
  const file = await ideaRepository().backup();
  const handOver = await platform().downloads.saveFile(file, backupFileName(now), BACKUP_MEDIA_TYPE);
  if (handOver !== 'cancelled') {
    await platform()
      .preferences.setInt(LAST_BACKUP_KEY, now.getTime())
      .catch((error: unknown) => AppLogger.get().error('The time of the backup could not be kept', error));
  }
  return handOver;
}

/** The bytes of a picked file; a file too large to be a backup is refused before it is read. */
export async function readPickedFile(file: Blob): Promise<Uint8Array> {
  if (file.size > MAX_BACKUP_BYTES) throw new BackupError('tooLarge', `The file has ${file.size} bytes`);
  return new Uint8Array(await file.arrayBuffer());
}
