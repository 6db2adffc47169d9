import { AppLogger } from '../core/AppLogger';
import { ChangeNotifier } from '../core/changeNotifier';
import { MyAppContext } from '../core/MyAppContext';
import { UIUtils } from '../core/UIUtils';
import { NewerFormatError } from '../db/errors';
import { t } from '../i18n/t';
import { platform } from '../platform';
import { describeStorageError } from './describeStorageError';
import { IdeaModel } from './IdeaModel';
import { ideaRepository } from './currentRepository';
import type { IdeaChange, IdeaOpening, UnreadableSnapshot } from './IdeaRepository';
import type { IdeaSnapshotModel } from './IdeaSnapshotModel';

const HOME_ROUTE = '/';

/**
 * The list of ideas the home screen shows, newest change first. Opens the database when created, and follows every
 * change of the stored ideas. While another screen covers the list, it tells its listeners only once the list is on
 * top again, so that a hidden list is not drawn at every keystroke.
 */
export class IdeasStateProvider extends ChangeNotifier {
  snapshots: IdeaSnapshotModel[] = [];
  /** Ideas on the list that could not be opened; the list offers to remove them. */
  readonly unopenable = new Set<number>();
  private readonly reportedUnreadable = new Set<number>();
  private loaded = false;
  /** The changes not yet taken over: whole list, or these entries. */
  private everythingChanged = false;
  private readonly changedKeys = new Set<number>();
  private following: Promise<void> | null = null;
  /** The list changed while it was covered. */
  private unseen = false;

  constructor() {
    super();
    ideaRepository().subscribe((change) => this.follow(change));
    const navigator = MyAppContext.navigator;
    navigator.addListener(() => {
      if (this.unseen && navigator.currentRouteName === HOME_ROUTE) this.changed();
    });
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
    const opening = await ideaRepository().open();
    if (opening.setAside) reportSetAside(opening.setAside);
    reportRepair(opening);
    await this.retrieveIdeasSnapshots();
    if (this.snapshots.length === 0) {
      await this.createNewEmptyIdea();
      await this.retrieveIdeasSnapshots();
    }
    const navigator = MyAppContext.navigator;
    const first = this.snapshots[0];
    if (navigator.currentRouteName === HOME_ROUTE && first?.key !== undefined) {
      void navigator.pushNamed('idea', first.key);
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * Replaces the list with what the store holds. Records that cannot be read are left in the file, logged and
   * reported once; the readable ideas are listed.
   */
  async retrieveIdeasSnapshots(): Promise<void> {
    const { snapshots, unreadable } = await ideaRepository().list();
    this.snapshots = snapshots;
    this.reportUnreadable(unreadable);
  }

  private reportUnreadable(unreadable: UnreadableSnapshot[]): void {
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

  /** Stores a new, empty idea and its list entry together, under one key; the list follows. */
  async createNewEmptyIdea(): Promise<void> {
    const idea = new IdeaModel(t('Untitled Canvas'));
    idea.key = await ideaRepository().add(idea, this);
  }

  /**
   * Stores a copy of `idea` titled `title` (every text, colour, link and the page it was on) under a new key, with
   * its list entry, which comes first as the newest change; the list follows. Resolves with the copy's key.
   */
  async duplicateIdea(idea: IdeaModel, title: string): Promise<number> {
    // Made from the stored form, so the copy shares no part (its links, say) with the record it was made from.
    const copy = IdeaModel.fromMap(0, idea.toMap());
    copy.key = undefined;
    copy.title = title;
    // A copy is another idea on every device.
    copy.syncId = undefined;
    copy.syncState = undefined;
    return ideaRepository().add(copy, this);
  }

  /** Removes the idea and its list entry together; the list follows. */
  async removeIdea(key: number): Promise<void> {
    this.unopenable.delete(key);
    await ideaRepository().delete(key, this);
  }

  /**
   * Takes over a change of the stored ideas: the entries of the ideas that changed are read again and put in their
   * place, and the whole list only when everything changed. One round at a time; what comes meanwhile waits for the
   * next.
   */
  private follow(change: IdeaChange): void {
    if (!this.loaded) return;
    if (change.kind === 'everything') this.everythingChanged = true;
    else this.changedKeys.add(change.key);
    this.following ??= this.takeOverChanges()
      .then(
        () => this.changed(),
        (error: unknown) => AppLogger.get().error('Following the stored ideas failed', error),
      )
      .finally(() => {
        this.following = null;
      });
  }

  private async takeOverChanges(): Promise<void> {
    while (this.everythingChanged || this.changedKeys.size > 0) {
      if (this.everythingChanged) {
        this.everythingChanged = false;
        this.changedKeys.clear();
        await this.retrieveIdeasSnapshots();
        continue;
      }
      const [key] = this.changedKeys;
      this.changedKeys.delete(key);
      let entry: IdeaSnapshotModel | null = null;
      try {
        entry = await ideaRepository().entry(key);
      } catch (error) {
        this.reportUnreadable([{ key, error }]);
      }
      this.snapshots = placed(this.snapshots, key, entry);
    }
  }

  private changed(): void {
    this.unseen = MyAppContext.navigator.currentRouteName !== HOME_ROUTE;
    if (!this.unseen) this.notifyListeners();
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
          .then((handOver) => handOver !== 'cancelled' && banner.close())
          .catch((error: unknown) => {
            AppLogger.get().error(`The kept file ${name} could not be downloaded`, error);
            UIUtils.snackBarError(`The kept file could not be downloaded: ${describeStorageError(error)}`);
          });
      },
    },
  });
}

function reportRepair({ rebuilt, removed }: IdeaOpening): void {
  for (const key of rebuilt) AppLogger.get().error(`Idea ${key} had no list entry; one was made from the idea`);
  for (const key of removed) AppLogger.get().error(`The list entry ${key} had no idea; it was removed`);
  if (removed.length === 0) return;
  UIUtils.snackBarError(
    removed.length === 1
      ? 'One idea on the list was lost and has been removed from it.'
      : `${removed.length} ideas on the list were lost and have been removed from it.`,
  );
}

/**
 * The list with the entry under `key` in its place (changed last first, equal times by ascending key), or without
 * it when it is gone; a new array, so that the screens see the change.
 */
function placed(list: IdeaSnapshotModel[], key: number, entry: IdeaSnapshotModel | null): IdeaSnapshotModel[] {
  const rest = list.filter((s) => s.key !== key);
  if (!entry) return rest;
  const time = entry.lastModified.getTime();
  const at = rest.findIndex((s) => {
    const other = s.lastModified.getTime();
    return other < time || (other === time && (s.key ?? 0) > key);
  });
  rest.splice(at < 0 ? rest.length : at, 0, entry);
  return rest;
}
