import * as Y from 'yjs';
import { LOCAL_ORIGIN } from './ideaDocument';

/** How long a deleted idea is offered in the trash. Its tombstone stays for ever. */
export const TRASH_DAYS = 30;
const TRASH_MS = TRASH_DAYS * 24 * 60 * 60 * 1000;

export interface TrashEntry {
  syncId: string;
  title: string;
  deletedAt: number;
}

/**
 * The space's own document: every idea of the space (`ideas`), the ideas deleted (`deleted`, tombstones kept for ever
 * so that a device offline for long cannot bring one back) and the trash of the last days. An idea is live when it is
 * listed and has no tombstone.
 */
export class SpaceDocument {
  readonly doc = new Y.Doc();
  private readonly ideas = this.doc.getMap<{ added: number }>('ideas');
  private readonly deleted = this.doc.getMap<true>('deleted');
  private readonly trashed = this.doc.getMap<{ title: string; deletedAt: number }>('trash');

  isLive(syncId: string): boolean {
    return this.ideas.has(syncId) && !this.deleted.has(syncId);
  }

  isDeleted(syncId: string): boolean {
    return this.deleted.has(syncId);
  }

  /** Whether the space has ever held the idea. */
  knows(syncId: string): boolean {
    return this.ideas.has(syncId) || this.deleted.has(syncId);
  }

  live(): string[] {
    return [...this.ideas.keys()].filter((syncId) => !this.deleted.has(syncId));
  }

  add(syncId: string, now: number): void {
    if (!this.ideas.has(syncId)) this.doc.transact(() => this.ideas.set(syncId, { added: now }), LOCAL_ORIGIN);
  }

  delete(syncId: string, title: string, now: number): void {
    this.doc.transact(() => {
      this.deleted.set(syncId, true);
      this.trashed.set(syncId, { title, deletedAt: now });
    }, LOCAL_ORIGIN);
  }

  /** Takes the idea out of the trash: live again on every device. */
  restore(syncId: string, now: number): void {
    this.doc.transact(() => {
      this.deleted.delete(syncId);
      this.trashed.delete(syncId);
      if (!this.ideas.has(syncId)) this.ideas.set(syncId, { added: now });
    }, LOCAL_ORIGIN);
  }

  /**
   * The trash, newest first: what was deleted in the 30 days before `now` (an idea whose tombstone went, restored
   * elsewhere, is not in it). Older entries are only left out here, never removed from the space: a device whose
   * clock is far ahead would otherwise empty the trash of every device.
   */
  trash(now: number): TrashEntry[] {
    return [...this.trashed.entries()]
      .filter(([syncId, { deletedAt }]) => this.deleted.has(syncId) && now - deletedAt <= TRASH_MS)
      .map(([syncId, { title, deletedAt }]) => ({ syncId, title, deletedAt }))
      .sort((a, b) => b.deletedAt - a.deletedAt);
  }
}
