import { AppLogger } from '../core/AppLogger';
import type { BannerHandle } from '../core/Banners';
import { UIUtils } from '../core/UIUtils';
import { describeStorageError } from './describeStorageError';
import type { IdeaModel } from './IdeaModel';
import { ideaRepository } from './currentRepository';

/** The first try again after a failed save; each failure in a row doubles it, up to the longest. */
const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 30_000;

interface Queued {
  idea: IdeaModel;
  origin: unknown;
  done: Promise<void>;
}

/**
 * Saves ideas, each with a fresh list entry. One save of an idea runs at a time: changes that come meanwhile wait as
 * one save of the idea's newest state, which every caller waiting for them shares, so typing faster than the file
 * takes it never builds a queue. A save that fails keeps its idea to be saved again: by the next save that succeeds,
 * or by a try again after a while. While saves fail a banner says so, and it goes once everything is saved.
 */
export class IdeaSaver {
  private static instance: IdeaSaver | null = null;

  static get(): IdeaSaver {
    return (IdeaSaver.instance ??= new IdeaSaver());
  }

  static reset(): void {
    IdeaSaver.instance?.stopRetrying();
    IdeaSaver.instance = null;
  }

  private readonly running = new Map<number, Promise<void>>();
  private readonly queued = new Map<number, Queued>();
  /** Ideas whose last save failed, by key, with whoever asked for it. */
  private readonly unsaved = new Map<number, { idea: IdeaModel; origin: unknown }>();
  private banner: BannerHandle | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = FIRST_RETRY_MS;

  constructor() {
    // A file opened anew (a backup restored in place of the ideas) holds other ideas: a change of the old ones that
    // failed is not written over them.
    ideaRepository().subscribe((change) => change.kind === 'everything' && this.forgetUnsaved());
  }

  private forgetUnsaved(): void {
    if (this.unsaved.size > 0)
      AppLogger.get().error(`${this.unsaved.size} unsaved changes dropped: the ideas were replaced`);
    this.unsaved.clear();
    this.banner?.close();
    this.banner = null;
    this.stopRetrying();
  }

  /** Saves the idea as it is when its turn comes; fails when that save fails. `origin` goes with the change. */
  save(idea: IdeaModel, origin?: unknown): Promise<void> {
    const key = idea.key;
    if (key === undefined) return Promise.reject(new Error('The idea has no key; it was never stored'));
    const queued = this.queued.get(key);
    if (queued) {
      Object.assign(queued, { idea, origin });
      return queued.done;
    }
    const running = this.running.get(key);
    if (!running) return this.start(key, idea, origin);
    const next: Queued = {
      idea,
      origin,
      done: running
        .catch(() => undefined)
        .then(() => {
          this.queued.delete(key);
          return this.start(key, next.idea, next.origin);
        }),
    };
    this.queued.set(key, next);
    return next.done;
  }

  /** Saves every idea whose save failed. */
  private async retry(): Promise<void> {
    this.retryTimer = null;
    await Promise.allSettled([...this.unsaved.values()].map(({ idea, origin }) => this.save(idea, origin)));
  }

  private start(key: number, idea: IdeaModel, origin: unknown): Promise<void> {
    const run = (async () => {
      try {
        await ideaRepository().save(idea, origin);
      } catch (error) {
        this.failed(idea, origin, error);
        throw error;
      } finally {
        this.running.delete(key);
      }
      this.saved(idea);
    })();
    this.running.set(key, run);
    return run;
  }

  private failed(idea: IdeaModel, origin: unknown, error: unknown): void {
    this.unsaved.set(idea.key!, { idea, origin });
    const message = `Your last change could not be saved: ${describeStorageError(error)}`;
    const detail = 'It stays on screen, and Brixel saves it as soon as the storage takes it again.';
    if (this.banner) this.banner.update({ message });
    else {
      AppLogger.get().error('Saving stopped working', error);
      this.banner = UIUtils.banner({ kind: 'error', message, detail });
    }
    if (this.retryTimer === null) {
      this.retryTimer = setTimeout(() => void this.retry(), this.retryDelay);
      this.retryDelay = Math.min(this.retryDelay * 2, LONGEST_RETRY_MS);
    }
  }

  private saved(idea: IdeaModel): void {
    this.unsaved.delete(idea.key!);
    if (this.unsaved.size > 0) {
      // Storage works again: what failed before is written now, not at the next try.
      void this.retry();
      return;
    }
    if (!this.banner) return;
    AppLogger.get().debug('Saving works again');
    this.banner.close();
    this.banner = null;
    this.stopRetrying();
  }

  private stopRetrying(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryDelay = FIRST_RETRY_MS;
  }
}
