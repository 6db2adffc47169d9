import { AnalyticsService } from '../core/AnalyticsService';
import { AppLogger } from '../core/AppLogger';
import { ChangeNotifier } from '../core/changeNotifier';
import type { IdeaModel } from './IdeaModel';
import { IdeaSaver } from './IdeaSaver';
import { IdeaRepository, type IdeaChange } from './IdeaRepository';

/** The idea open on the idea screen and the page shown for it. */
export class IdeaStateProvider extends ChangeNotifier {
  currentIdea: IdeaModel | null = null;
  currentPage = 0;

  private pendingSelection: { key: number; done: Promise<void> } | null = null;

  constructor() {
    super();
    IdeaRepository.get().subscribe((change) => this.onStoredChange(change));
  }

  /** Changes made elsewhere (a restore, another writer) to the idea on show are taken over; its own are not. */
  private onStoredChange(change: IdeaChange): void {
    const current = this.currentIdea;
    if (!current || change.origin === this) return;
    if (change.kind !== 'everything' && change.key !== current.key) return;
    if (change.kind === 'deleted') {
      this.currentIdea = null;
      this.notifyListeners();
      return;
    }
    IdeaRepository.get()
      .get(current.key!)
      .then(
        (idea) => {
          if (this.currentIdea !== current) return;
          this.currentIdea = idea;
          this.notifyListeners();
        },
        () => {
          if (this.currentIdea !== current) return;
          this.currentIdea = null;
          this.notifyListeners();
        },
      );
  }

  /** Makes the idea under `key` current. Asking again for the idea already current (or being read) does nothing. */
  selectIdea(key: number): Promise<void> {
    if (this.currentIdea && this.currentIdea.key === key) return Promise.resolve();
    if (this.pendingSelection?.key === key) return this.pendingSelection.done;
    const selection = {
      key,
      done: IdeaRepository.get()
        .get(key)
        .then((idea) => {
          this.currentIdea = idea;
          this.currentPage = idea.currentPage;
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

  async setCurrentPage(index: number): Promise<void> {
    this.currentPage = index;
    const idea = this.currentIdea;
    if (!idea) {
      AppLogger.get().debug('Did not found any idea to select the page');
      return;
    }
    idea.currentPage = index;
    void this.ideaChanged(idea).catch(() => undefined);
  }

  /**
   * Saves the idea and a fresh snapshot of it. A failure reaches the caller; while saves fail a banner says so, and
   * the idea is saved again as soon as the storage takes it.
   */
  async ideaChanged(idea: IdeaModel): Promise<void> {
    await IdeaSaver.get().save(idea, this);
    void AnalyticsService.get().logIdeaChanged();
  }

  /** A change that the screens must show at once (a new title, a new look): redraws, then saves as `ideaChanged`. */
  async ideaRedrawn(idea: IdeaModel): Promise<void> {
    this.notifyListeners();
    await this.ideaChanged(idea);
  }

  /** Saves a new title without the change event; the screens showing the title redraw. */
  async rename(idea: IdeaModel, title: string): Promise<void> {
    idea.title = title;
    this.notifyListeners();
    await IdeaSaver.get().save(idea, this);
  }

  /** The current idea as the text of the canvas on show, which `canvasText` makes (the catalogue is above this layer). */
  getIdeaResume(canvasText: (idea: IdeaModel) => string): string {
    return this.currentIdea ? canvasText(this.currentIdea) : '';
  }
}
