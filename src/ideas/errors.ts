/** A stored map form that cannot be read as a record: a member is missing or of the wrong type. */
export class MapFormError extends TypeError {
  override name = 'MapFormError';
  constructor(
    readonly member: string,
    expected: string,
  ) {
    super(`"${member}" must be ${expected}`);
  }
}

export class IdeaNotFoundError extends Error {
  override name = 'IdeaNotFoundError';
  constructor(readonly key: number) {
    super(`No idea is stored under the key ${key}`);
  }
}

export class DatabaseNotOpenError extends Error {
  override name = 'DatabaseNotOpenError';
  constructor() {
    super('The idea database is not open yet: initDatabase has not completed');
  }
}
