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

/** The file was written in a layout this version does not know: reading it could drop what it cannot understand. */
export class NewerFormatError extends Error {
  override name = 'NewerFormatError';
  constructor(readonly format: unknown) {
    super(`The file was saved in journal format ${JSON.stringify(format)}, which this version cannot read`);
  }
}
