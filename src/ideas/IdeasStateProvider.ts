import { AppLogger } from '../core/AppLogger';
import { ChangeNotifier } from '../core/changeNotifier';
import { MyAppContext } from '../core/MyAppContext';
import { UIUtils } from '../core/UIUtils';
import { NewerFormatError } from '../db/errors';
import { t } from '../i18n/t';
import { platform } from '../platform';
import { describeStorageError } from './describeStorageError';
import { IdeaModel } from './IdeaModel';
import type { IdeaSnapshotModel } from './IdeaSnapshotModel';
import { IdeaSnapshotStorage } from './IdeaSnapshotStorage';
import { IdeaStorage, type IdeaListRepair } from './IdeaStorage';

/** The list of ideas the home screen shows, newest change first. Opens the database when created. */
export class IdeasStateProvider extends ChangeNotifier {
  snapshots: IdeaSnapshotModel[] = [];
  /** Ideas on the list that could not be opened; the list offers to remove them. */
  readonly unopenable = new Set<number>();
  private readonly reportedUnreadable = new Set<number>();

  constructor() {
    super();
    void this.load().catch((error: unknown) => {
      AppLogger.get().error('Loading the ideas failed', error);
      UIUtils.banner(
        error instanceof NewerFormatError
          ? {
              kind: 'error',
              message: 'Your ideas were saved by a newer version of Brixel.',
              detail: 'Nothing was changed. Reload the page to get the newest version, then they open again.',
            }
          : {
              kind: 'error',
              message: `Your ideas could not be opened: ${describeStorageError(error)}`,
              detail: 'Nothing was changed. Reload the page to try again.',
            },
      );
    });
  }

  async load(): Promise<void> {
    await IdeaStorage.get().initDatabase();
    await IdeaSnapshotStorage.get().initDatabase();
    const setAside = IdeaStorage.get().setAside;
    if (setAside) reportSetAside(setAside);
    reportRepair(await IdeaStorage.get().repairIdeaList());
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

  /** Stores a new, empty idea and its list entry together, under one key. */
  async createNewEmptyIdea(): Promise<void> {
    const idea = new IdeaModel(t('Untitled Canvas'));
    idea.key = await IdeaStorage.get().addIdeaWithSnapshot(idea);
  }

  /** Removes the idea and its list entry together. */
  async removeIdea(key: number): Promise<void> {
    await IdeaStorage.get().removeIdeaWithSnapshot(key);
    this.unopenable.delete(key);
  }

  /** Marks an idea of the list that could not be opened, so that the list offers to remove it. */
  markUnopenable(key: number): void {
    this.unopenable.add(key);
    this.notifyListeners();
  }
}

function reportSetAside(name: string): void {
  const banner = UIUtils.banner({
    kind: 'error',
    message: 'Your ideas file could not be read, so Brixel started a new one.',
    detail: `The old file is kept on this device as "${name}". Download it to keep it safe.`,
    dismissible: true,
    action: {
      label: 'Download the kept file',
      run: () => {
        const device = platform();
        device.files
          .read(name)
          .then((bytes) => device.downloads.saveFile(bytes, `${name}.txt`, 'text/plain'))
          .then(() => banner.close())
          .catch((error: unknown) => {
            AppLogger.get().error(`The kept file ${name} could not be downloaded`, error);
            UIUtils.snackBarError(`The kept file could not be downloaded: ${describeStorageError(error)}`);
          });
      },
    },
  });
}

function reportRepair({ rebuilt, removed }: IdeaListRepair): void {
  for (const key of rebuilt) AppLogger.get().error(`Idea ${key} had no list entry; one was made from the idea`);
  for (const key of removed) AppLogger.get().error(`The list entry ${key} had no idea; it was removed`);
  if (removed.length === 0) return;
  UIUtils.snackBarError(
    removed.length === 1
      ? 'One idea on the list was lost and has been removed from it.'
      : `${removed.length} ideas on the list were lost and have been removed from it.`,
  );
}
