import { IdeaDatabase, IDEAS_STORE } from './IdeaDatabase';
import { IdeaNotFoundError, MapFormError } from './errors';
import { IdeaModel } from './IdeaModel';
import { isMapForm } from './mapForm';

/** The store "ideas": the full record of every idea. */
export class IdeaStorage extends IdeaDatabase {
  private static instance: IdeaStorage | null = null;

  static get(): IdeaStorage {
    return (IdeaStorage.instance ??= new IdeaStorage());
  }

  static reset(): void {
    IdeaStorage.instance = null;
  }

  private constructor() {
    super();
  }

  /** Adds the idea as a new record and gives its key; the idea object itself is not changed. */
  async addIdea(idea: IdeaModel): Promise<number> {
    return this.database.add(IDEAS_STORE, idea.toMap());
  }

  async getIdea(key: number): Promise<IdeaModel> {
    const value = await this.database.get(IDEAS_STORE, key);
    if (value === undefined) throw new IdeaNotFoundError(key);
    if (!isMapForm(value)) throw new MapFormError(`${IDEAS_STORE} ${key}`, 'a map');
    return IdeaModel.fromMap(key, value);
  }

  /** Stores the idea as it is now, over the record with its key; nothing happens when there is none. */
  async editIdea(idea: IdeaModel): Promise<void> {
    if (idea.key === undefined) return;
    await this.database.update(IDEAS_STORE, idea.key, idea.toMap());
  }

  async removeIdea(key: number): Promise<void> {
    await this.database.delete(IDEAS_STORE, key);
  }
}
