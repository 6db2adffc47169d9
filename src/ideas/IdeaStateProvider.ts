import { AnalyticsService } from '../core/AnalyticsService';
import { AppLogger } from '../core/AppLogger';
import { ChangeNotifier } from '../core/changeNotifier';
import type { IdeaFields, IdeaModel } from './IdeaModel';
import { IdeaSaver } from './IdeaSaver';
import type { CanvasTextField } from './canvasFields';
import { ideaRepository } from './currentRepository';
import type { IdeaChange } from './IdeaRepository';

/**
 * Follows the edits of the idea on show while the ideas are shared with other devices, whose changes the editor may
 * not show yet.
 */
export interface IdeaEditFollower {
  /** The record as the editor saw it and as the edit made it; gives the record to show and save. */
  edited(before: IdeaModel, after: IdeaModel): IdeaModel;
  /** The idea under `key` is on show now. */
  shown?(key: number): void;
}

/** The idea open on the idea screen and the page shown for it. */
export class IdeaStateProvider extends ChangeNotifier {
  currentIdea: IdeaModel | null = null;
  currentPage = 0;

  private follower: IdeaEditFollower | null = null;
  /** Ideas deleted elsewhere while they were on show (on another device, say): gone, not failing to open. */
  private readonly deletedElsewhere = new Set<number>();

  private pendingSelection: { key: number; done: Promise<void> } | null = null;

  constructor() {
    super();
    ideaRepository().subscribe((change) => this.onStoredChange(change));
  }

  /** Changes made elsewhere (a restore, another writer) to the idea on show are taken over; its own are not. */
  private onStoredChange(change: IdeaChange): void {
    const current = this.currentIdea;
    if (!current || change.origin === this) return;
    if (change.kind !== 'everything' && change.key !== current.key) return;
    if (change.kind === 'deleted') {
      this.deletedElsewhere.add(change.key);
      this.currentIdea = null;
      this.notifyListeners();
      return;
    }
    void ideaRepository()
      .get(current.key!)
      .catch(() => null)
      .then((stored) => {
        if (this.currentIdea !== current) return;
        this.currentIdea = stored;
        this.notifyListeners();
      });
  }

  /** Whether the idea under `key` was deleted elsewhere while it was on show. */
  wasDeletedElsewhere(key: number): boolean {
    return this.deletedElsewhere.has(key);
  }

  /** Makes the idea under `key` current. Asking again for the idea already current (or being read) does nothing. */
  selectIdea(key: number): Promise<void> {
    if (this.currentIdea && this.currentIdea.key === key) return Promise.resolve();
    if (this.pendingSelection?.key === key) return this.pendingSelection.done;
    const selection = {
      key,
      done: ideaRepository()
        .get(key)
        .then((idea) => {
          this.currentIdea = idea;
          this.currentPage = idea.currentPage;
          this.follower?.shown?.(key);
          this.notifyListeners();
        })
        .finally(() => {
          if (this.pendingSelection === selection) this.pendingSelection = null;
        }),
    };
    this.pendingSelection = selection;
    return selection.done;
  }

  /** The selection under way, if any, so a deferred step can wait for it. */
  get selection(): Promise<void> {
    return this.pendingSelection?.done.catch(() => undefined) ?? Promise.resolve();
  }

  /** Stores the page on show in the idea, without a redraw: the screens that show pages keep their own. */
  async setCurrentPage(index: number): Promise<void> {
    this.currentPage = index;
    const idea = this.currentIdea;
    if (!idea) {
      AppLogger.get().debug('Did not found any idea to select the page');
      return;
    }
    void this.ideaChanged(this.replace(idea, { currentPage: index })).catch(() => undefined);
  }

  /** From now on every edit of the idea on show goes through `follower` (null: none). */
  follow(follower: IdeaEditFollower | null): void {
    this.follower = follower;
  }

  /**
   * A change made elsewhere to the idea under `key`, taken over at once when it is on show: the screens redraw and it
   * is saved with the edits. Gives null when it is not on show, else the save (which keeps failures to try again).
   */
  takeOver(key: number, changes: Partial<IdeaFields>): Promise<void> | null {
    const idea = this.currentIdea;
    if (!idea || idea.key !== key) return null;
    this.currentIdea = idea.with(changes);
    this.notifyListeners();
    const saved = this.ideaChanged(this.currentIdea);
    saved.catch(() => undefined);
    return saved;
  }

  /**
   * Records are never changed in place: a new one with `changes` takes the place of the idea on show. `seen` is the
   * record as the editor showed it, when it showed another text than the idea holds now.
   */
  private replace(idea: IdeaModel, changes: Partial<IdeaFields>, seen: IdeaModel = idea): IdeaModel {
    const next = idea.with(changes);
    this.currentIdea = this.follower ? this.follower.edited(seen, next) : next;
    return this.currentIdea;
  }

  /**
   * An edit of the idea on show: a new record with `changes` takes its place, the screens redraw, and it is saved.
   * A screen drawn from a record never shows half of an edit.
   */
  async edit(changes: Partial<IdeaFields>): Promise<void> {
    const idea = this.currentIdea;
    if (!idea) return;
    const next = this.replace(idea, changes);
    this.notifyListeners();
    await this.ideaChanged(next);
  }

  /**
   * One keystroke in a card: a new record with the card's whole text takes the idea's place and is saved. Nobody is
   * redrawn: the card shows what is typed, and the other screens draw the new record at their next draw; only when
   * the keystroke was merged with a change the card did not show yet does the card redraw. `shown` is the text the
   * card showed before the keystroke. The same function at every draw, so that cards can skip redraws.
   */
  readonly editText = async (field: CanvasTextField, text: string, shown?: string): Promise<void> => {
    const idea = this.currentIdea;
    if (!idea) return;
    const seen = shown === undefined || shown === idea[field] ? idea : idea.with({ [field]: shown });
    const next = this.replace(idea, { [field]: text }, seen);
    if (next[field] !== text) this.notifyListeners();
    await this.ideaChanged(next);
  };

  /**
   * Saves the idea and a fresh snapshot of it. A failure reaches the caller; while saves fail a banner says so, and
   * the idea is saved again as soon as the storage takes it.
   */
  async ideaChanged(idea: IdeaModel): Promise<void> {
    await IdeaSaver.get().save(idea, this);
    void AnalyticsService.get().logIdeaChanged();
  }

  /** A new title, without the change event; the screens showing the title redraw. */
  async rename(title: string): Promise<void> {
    const idea = this.currentIdea;
    if (!idea) return;
    const next = this.replace(idea, { title });
    this.notifyListeners();
    await IdeaSaver.get().save(next, this);
  }

  getIdeaResume(canvasText: (idea: IdeaModel) => string): string {
    return this.currentIdea ? canvasText(this.currentIdea) : '';
  }
}
