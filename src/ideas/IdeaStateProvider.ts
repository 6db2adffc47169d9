import { AnalyticsService } from '../core/AnalyticsService';
import { AppLogger } from '../core/AppLogger';
import { ChangeNotifier } from '../core/changeNotifier';
import { UIUtils } from '../core/UIUtils';
import { describeStorageError } from './describeStorageError';
import type { IdeaModel } from './IdeaModel';
import { IdeaStorage } from './IdeaStorage';
import { saveIdea } from './saveIdea';

/** The idea open on the idea screen, the page shown for it, and the texts of the canvas on show. */
export class IdeaStateProvider extends ChangeNotifier {
  currentIdea: IdeaModel | null = null;
  currentPage = 0;
  /** Translated card title to card text (or its help when empty); refilled by each editing build of a canvas. */
  readonly canvasTexts = new Map<string, string>();

  private pendingSelection: { key: number; done: Promise<void> } | null = null;

  /** Makes the idea under `key` current. Asking again for the idea already current (or being read) does nothing. */
  selectIdea(key: number): Promise<void> {
    if (this.currentIdea && this.currentIdea.key === key) return Promise.resolve();
    if (this.pendingSelection?.key === key) return this.pendingSelection.done;
    const selection = {
      key,
      done: IdeaStorage.get()
        .getIdea(key)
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

  private saveFailureShown = false;

  /**
   * Saves the idea and a fresh snapshot of it; saves run in the order they were started. A failure reaches the
   * caller and is shown once as a red notice until a save succeeds again (the next keystroke saves the whole idea).
   */
  async ideaChanged(idea: IdeaModel): Promise<void> {
    try {
      await saveIdea(idea);
    } catch (error) {
      if (!this.saveFailureShown) {
        this.saveFailureShown = true;
        UIUtils.snackBarError(`Your last change could not be saved: ${describeStorageError(error)}`);
      }
      throw error;
    }
    this.saveFailureShown = false;
    void AnalyticsService.get().logIdeaChanged();
  }

  getIdeaResume(): string {
    let resume = '';
    for (const [title, text] of this.canvasTexts) resume += `${title}:\n${text ?? ''}\n\n`;
    return resume;
  }
}
