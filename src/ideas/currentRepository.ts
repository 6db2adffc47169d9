import type { IdeaRepository } from './IdeaRepository';

let current: IdeaRepository | null = null;
let make: (() => IdeaRepository) | null = null;

/** The app's repository, as start-up chose it (the worker's in the browser, the journal on the platform in Node). */
export function ideaRepository(): IdeaRepository {
  if (!make) throw new Error('No idea repository was chosen');
  return (current ??= make());
}

/** From now on the repository is made by `factory`, anew at the next call of `ideaRepository`. */
export function chooseIdeaRepository(factory: () => IdeaRepository): void {
  make = factory;
  current = null;
}
