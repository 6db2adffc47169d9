import { AppLogger } from '../core/AppLogger';
import { ChangeNotifier } from '../core/changeNotifier';
import { MyAppContext } from '../core/MyAppContext';
import { UIUtils } from '../core/UIUtils';
import { t } from '../i18n/t';
import { describeStorageError } from './describeStorageError';
import { IdeaModel } from './IdeaModel';
import type { IdeaSnapshotModel } from './IdeaSnapshotModel';
import { IdeaSnapshotStorage } from './IdeaSnapshotStorage';
import { IdeaStorage } from './IdeaStorage';

/** The list of ideas the home screen shows, newest change first. Opens the database when created. */
export class IdeasStateProvider extends ChangeNotifier {
  snapshots: IdeaSnapshotModel[] = [];
  private readonly reportedUnreadable = new Set<number>();

  constructor() {
    super();
    void this.load().catch((error: unknown) => {
      AppLogger.get().error('Loading the ideas failed', error);
      UIUtils.snackBarError(`Your ideas could not be opened: ${describeStorageError(error)}`);
    });
  }

  async load(): Promise<void> {
    await IdeaStorage.get().initDatabase();
    await IdeaSnapshotStorage.get().initDatabase();
    await this.retrieveIdeasSnapshots();
    if (this.snapshots.length === 0) {
      await this.createNewEmptyIdea();
      await this.retrieveIdeasSnapshots();
    }
    const navigator = MyAppContext.globalNavigatorKey;
    const first = this.snapshots[0];
    if (navigator.currentRouteName === '/' && first?.key !== undefined) void navigator.pushNamed('idea', first.key);
    this.notifyListeners();
  }

  /**
   * Replaces the list with what the store holds. Records that cannot be read are left in the file, logged and
   * reported once; the readable ideas are listed.
   */
  async retrieveIdeasSnapshots(): Promise<void> {
    const { snapshots, unreadable } = await IdeaSnapshotStorage.get().getReadableIdeaList();
    this.snapshots = snapshots;
    const fresh = unreadable.filter(({ key }) => !this.reportedUnreadable.has(key));
    if (fresh.length === 0) return;
    for (const { key, error } of fresh) {
      this.reportedUnreadable.add(key);
      AppLogger.get().error(`Idea entry ${key} cannot be read`, error);
    }
    UIUtils.snackBarError(
      fresh.length === 1 ? 'One idea could not be read.' : `${fresh.length} ideas could not be read.`,
    );
  }

  async createNewEmptyIdea(): Promise<void> {
    const idea = new IdeaModel(t('Untitled Canvas'));
    idea.key = await IdeaStorage.get().addIdea(idea);
    idea.key = await IdeaSnapshotStorage.get().addIdeaSnapshot(idea.createSnapshot());
  }

  async removeIdea(key: number): Promise<void> {
    await IdeaStorage.get().removeIdea(key);
    await IdeaSnapshotStorage.get().removeIdeaSnapshot(key);
  }
}
