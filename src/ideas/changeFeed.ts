/*
 * Passes each announced change to the current subscribers, within the same call.
 */
import type { IdeaChange, IdeaChangeListener } from './IdeaRepository';

/** The listeners of a repository's changes. */
export class ChangeFeed {
  private readonly listeners = new Set<IdeaChangeListener>();

  subscribe(listener: IdeaChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announce(change: IdeaChange): void {
    // Iterates over a copy, so a listener can unsubscribe itself or add another without altering
    // this round.
    for (const listener of [...this.listeners]) listener(change);
  }
}
