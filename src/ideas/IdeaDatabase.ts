import { JournalDatabase } from '../db/JournalDatabase';
import { platform } from '../platform';
import { DatabaseNotOpenError } from './errors';

/** The idea database file in the documents folder; both idea stores live in it. */
export const IDEA_DATABASE_FILE = 'models';
export const IDEAS_STORE = 'ideas';
export const IDEA_SNAPSHOTS_STORE = 'ideaSnapshots';

/** The common base of the idea stores: the handle of the open database, empty until `initDatabase` completes. */
export abstract class IdeaDatabase {
  private handle: JournalDatabase | null = null;

  /** Opens "models" in the documents folder, creating the folder and the file when needed. */
  async initDatabase(): Promise<void> {
    const files = platform().files;
    await files.mkdirs('');
    this.handle = await JournalDatabase.open(files, IDEA_DATABASE_FILE);
  }

  /** The unreadable file found at the opening and kept under this name; null when there was none. */
  get setAside(): string | null {
    return this.database.setAside;
  }

  /** Resolves once every change started so far, and the compaction it may have triggered, is in the file. */
  settled(): Promise<void> {
    return this.database.settled();
  }

  protected get database(): JournalDatabase {
    if (!this.handle) throw new DatabaseNotOpenError();
    return this.handle;
  }
}
