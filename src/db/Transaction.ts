import { NoFreeKeyError } from './errors';
import { encodeDeletionLine, encodeRecordLine } from './journalFormat';
import { compareKeys, type StoreState } from './StoreState';
import type { DbObject, DbValue, FoundRecord, RecordKey, SortOrder } from './types';
import { deepFreeze, fromJsonValue } from './valueCodec';

export interface PendingWrite {
  store: StoreState;
  key: RecordKey;
  /** Undefined for a deletion. */
  value: DbValue | undefined;
  line: string;
}

/** The database keeps what the line says, not the caller's object, so that memory and file cannot drift apart. */
function valueOfLine(line: string): DbValue {
  return deepFreeze(fromJsonValue((JSON.parse(line) as { value: unknown }).value));
}

const RANK: Record<string, number> = { undefined: 0, boolean: 1, number: 2, string: 3 };

function compareValues(a: DbValue | undefined, b: DbValue | undefined): number {
  const rankA = a === null ? 0 : (RANK[typeof a] ?? 4);
  const rankB = b === null ? 0 : (RANK[typeof b] ?? 4);
  if (rankA !== rankB) return rankA - rankB;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if ((typeof a === 'string' && typeof b === 'string') || (typeof a === 'boolean' && typeof b === 'boolean')) {
    return a < b ? -1 : a > b ? 1 : 0;
  }
  return 0;
}

function memberOf(value: DbValue, member: string): DbValue | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.hasOwn(value, member)
    ? (value as DbObject)[member]
    : undefined;
}

/**
 * The changes of one transaction, not yet in memory: the database applies them after the body returns and undoes
 * them when their lines cannot be appended.
 */
export class Transaction {
  private readonly pending = new Map<string, PendingWrite>();
  private readonly highest = new Map<StoreState, number>();
  private finished = false;

  constructor(private readonly storeNamed: (name: string) => StoreState) {}

  /** Ends the body: the writes in the order they were last made (a record written twice appears once). */
  finish(): PendingWrite[] {
    this.finished = true;
    return [...this.pending.values()];
  }

  get(storeName: string, key: RecordKey): DbValue | undefined {
    const store = this.storeNamed(storeName);
    const write = this.pending.get(this.id(store, key));
    return write ? write.value : store.records.get(key)?.value;
  }

  /** All records of a store, ordered by the sort orders given and then by ascending key. */
  find(storeName: string, sort: readonly SortOrder[] = []): FoundRecord[] {
    const store = this.storeNamed(storeName);
    const found = new Map<RecordKey, DbValue>();
    for (const [key, record] of store.records) found.set(key, record.value);
    for (const write of this.pending.values()) {
      if (write.store !== store) continue;
      if (write.value === undefined) found.delete(write.key);
      else found.set(write.key, write.value);
    }
    const records = [...found].map(([key, value]) => ({ key, value }));
    return records.sort((a, b) => {
      for (const { member, descending } of sort) {
        const order = compareValues(memberOf(a.value, member), memberOf(b.value, member));
        if (order !== 0) return descending ? -order : order;
      }
      return compareKeys(a.key, b.key);
    });
  }

  /** Stores the value under a new key: one above the store's highest integer key, skipping keys in use. */
  add(storeName: string, value: DbValue): number {
    const key = this.freeKey([storeName]);
    this.put(storeName, key, value);
    return key;
  }

  /**
   * A key that is new to every one of the stores: one above the highest integer key any of them has seen, skipping
   * keys in use in any. Records that belong together can then carry one key in each store.
   */
  freeKey(storeNames: readonly string[]): number {
    const stores = storeNames.map((name) => this.storeNamed(name));
    let key = Math.max(0, ...stores.map((store) => Math.max(store.highestKey, this.highest.get(store) ?? 0))) + 1;
    while (storeNames.some((name) => this.get(name, key) !== undefined)) key++;
    if (!Number.isSafeInteger(key)) throw new NoFreeKeyError(storeNames.join(', '));
    return key;
  }

  /** Stores the value under `key`, replacing any record there. */
  put(storeName: string, key: RecordKey, value: DbValue): void {
    const store = this.storeNamed(storeName);
    if (typeof key === 'number' && Number.isSafeInteger(key) && key > (this.highest.get(store) ?? 0)) {
      this.highest.set(store, key);
    }
    this.write(store, key, value);
  }

  /**
   * Merges `changes` into the record: each member replaces the stored member of the same name, members the changes
   * lack stay. False, and nothing written, when there is no such record.
   */
  update(storeName: string, key: RecordKey, changes: DbObject): boolean {
    const old = this.get(storeName, key);
    if (old === undefined) return false;
    const base = old !== null && typeof old === 'object' && !Array.isArray(old) ? old : {};
    this.write(this.storeNamed(storeName), key, { ...(base as DbObject), ...changes });
    return true;
  }

  /** False, and nothing written, when there is no such record. */
  delete(storeName: string, key: RecordKey): boolean {
    if (this.get(storeName, key) === undefined) return false;
    const store = this.storeNamed(storeName);
    this.record({ store, key, value: undefined, line: encodeDeletionLine(store.name, key) });
    return true;
  }

  private write(store: StoreState, key: RecordKey, value: DbValue): void {
    const line = encodeRecordLine(store.name, key, value);
    this.record({ store, key, value: valueOfLine(line), line });
  }

  private record(write: PendingWrite): void {
    if (this.finished) throw new Error('The transaction has ended; its body must not wait');
    const id = this.id(write.store, write.key);
    this.pending.delete(id);
    this.pending.set(id, write);
  }

  private id(store: StoreState, key: RecordKey): string {
    return JSON.stringify([store.name, key]);
  }
}
