import { platform } from '../platform';
import { chooseIdeaRepository } from './currentRepository';
import { JournalIdeaRepository } from './JournalIdeaRepository';

/**
 * The ideas in the journal on the platform's documents folder, in this thread: Node, and a browser without module
 * workers. A new repository is made at the next call of `ideaRepository`.
 */
export function chooseJournalOnThePlatform(): void {
  chooseIdeaRepository(() => new JournalIdeaRepository(() => platform().files));
}
