import type { IdeaModel } from './IdeaModel';
import { IdeaSnapshotStorage } from './IdeaSnapshotStorage';
import { IdeaStorage } from './IdeaStorage';

/**
 * Stores the idea as it is now and a fresh list entry for it (so its "lastUpdate" is the time of this save). Both
 * edits are started at once, in that order, so the database appends and flushes their lines together.
 */
export async function saveIdea(idea: IdeaModel): Promise<void> {
  if (idea.key === undefined) throw new Error('The idea has no key; it was never stored');
  await Promise.all([
    IdeaStorage.get().editIdea(idea),
    IdeaSnapshotStorage.get().editIdeaSnapshot(idea.createSnapshot()),
  ]);
}
