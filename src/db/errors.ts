export class InvalidCodecError extends Error {
  override name = 'InvalidCodecError';
  constructor() {
    super('Invalid codec signature');
  }
}

export class DatabaseClosedError extends Error {
  override name = 'DatabaseClosedError';
  constructor(path: string) {
    super(`Database ${path} is closed`);
  }
}

/** Every integer above the store's highest key is beyond the exactly representable range. */
export class NoFreeKeyError extends Error {
  override name = 'NoFreeKeyError';
  constructor(store: string) {
    super(`No free integer key left in store ${store}`);
  }
}
