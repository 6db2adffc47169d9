import type { DbValue, RecordKey } from './types';

export interface StoredRecord {
  /** Frozen. */
  value: DbValue;
  /** The record's line as it is (or will be) in the file, kept so that compaction need not encode it again. */
  line: string | null;
}

/** The live records of one store and the highest integer key it has seen since the file was opened. */
export class StoreState {
  readonly records = new Map<RecordKey, StoredRecord>();
  highestKey = 0;

  constructor(readonly name: string) {}

  noteKey(key: RecordKey): void {
    if (typeof key === 'number' && Number.isSafeInteger(key) && key > this.highestKey) this.highestKey = key;
  }
}

/** Integers first, in order, then texts. */
export function compareKeys(a: RecordKey, b: RecordKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
