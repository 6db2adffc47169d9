import { platform } from '../platform';
import type { IdeaRepository } from './IdeaRepository';
import { JournalIdeaRepository } from './JournalIdeaRepository';

const journalOnThePlatform = () => new JournalIdeaRepository(() => platform().files);
let current: IdeaRepository | null = null;
let make: () => IdeaRepository = journalOnThePlatform;

/** The app's repository: the one start-up chose, or by default the journal on the platform's documents folder. */
export function ideaRepository(): IdeaRepository {
  return (current ??= make());
}

/** From now on the repository is made by `factory` (start-up puts the ideas in a worker this way). */
export function chooseIdeaRepository(factory: () => IdeaRepository): void {
  make = factory;
  current = null;
}

/** Forgets the repository and the choice; the next call of `ideaRepository` makes a new one on the platform. */
export function resetIdeaRepository(): void {
  make = journalOnThePlatform;
  current = null;
}
