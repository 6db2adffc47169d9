import { InvalidCodecError, NewerFormatError } from './errors';
import { decodeUtf8, FORMAT_MEMBER, FORMAT_VERSION, recordLinePrefix, splitBytes, splitText } from './journalFormat';
import { StoreState } from './StoreState';
import { DEFAULT_STORE, type DbObject, type RecordKey } from './types';
import { deepFreeze, fromJsonValue, MAX_DEPTH, nestsDeeperThan } from './valueCodec';

export interface Journal {
  /** Null when the file held no line at all. */
  meta: DbObject | null;
  /** In the order in which the file first named them. */
  stores: Map<string, StoreState>;
  lines: number;
  obsolete: number;
  /** Lines that could not be used and were skipped. */
  skipped: number;
  /** Some line could not be used, or the last line has no line end: the file must be written anew. */
  needsCompaction: boolean;
  /** False when the last line has no line end: a line appended to the file must start on a line of its own. */
  terminated: boolean;
}

/** The first line of a non-empty file is not a meta line: the file is not ours to read (nor to overwrite). */
export class UnreadableJournalError extends Error {
  override name = 'UnreadableJournalError';
}

type Parsed = { [member: string]: unknown };

function isObject(value: unknown): value is Parsed {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMeta(object: Parsed): boolean {
  return object.version !== undefined && object.version !== null;
}

function metaOf(object: Parsed): DbObject {
  if (object.codec !== undefined) throw new InvalidCodecError();
  // A file of another layout is left alone: lines this version cannot read would be skipped, then compacted away.
  const format = object[FORMAT_MEMBER];
  if (format !== undefined && format !== FORMAT_VERSION) throw new NewerFormatError(format);
  return deepFreeze(fromJsonValue(object) as DbObject);
}

function isKey(key: unknown): key is RecordKey {
  return typeof key === 'string' || (typeof key === 'number' && Number.isFinite(key));
}

class JournalReader implements Journal {
  meta: DbObject | null = null;
  stores = new Map<string, StoreState>();
  lines = 0;
  obsolete = 0;
  skipped = 0;
  needsCompaction = false;
  terminated = true;

  read(lines: string[]): this {
    for (const line of lines) {
      this.lines++;
      if (this.readLine(line)) continue;
      this.needsCompaction = true;
      this.skipped++;
    }
    return this;
  }

  /** False for a line that cannot be used; it is skipped. */
  private readLine(line: string): boolean {
    let object: unknown;
    try {
      object = JSON.parse(line);
    } catch {
      if (this.meta === null) throw new UnreadableJournalError('The first line is not JSON');
      return false;
    }
    // Decoding and freezing walk a value recursively: a line nested deeper than any record of ours is not read.
    if (nestsDeeperThan(object, MAX_DEPTH)) {
      if (this.meta === null) throw new UnreadableJournalError('The first line nests too deep');
      return false;
    }
    if (this.meta === null) {
      if (!isObject(object) || !isMeta(object)) throw new UnreadableJournalError('The first line is not a meta line');
      this.meta = metaOf(object);
      return true;
    }
    if (!isObject(object)) return false;
    if (object.key === undefined || object.key === null) {
      if (!isMeta(object)) return false;
      this.meta = metaOf(object);
      return true;
    }
    return this.readRecord(line, object);
  }

  private readRecord(line: string, object: Parsed): boolean {
    const { key, store: storeName = DEFAULT_STORE, deleted, value } = object;
    const isDeletion = deleted === true;
    if (!isKey(key) || typeof storeName !== 'string') return false;
    if (!isDeletion && (value === undefined || value === null)) return false;
    let store = this.stores.get(storeName);
    if (!store) this.stores.set(storeName, (store = new StoreState(storeName)));
    if (store.records.has(key)) this.obsolete++;
    store.noteKey(key);
    if (isDeletion) {
      store.records.delete(key);
      return true;
    }
    const members = storeName === DEFAULT_STORE && object.store === undefined ? 2 : 3;
    const asWritten =
      Object.keys(object).length === members && line.endsWith('}') && line.startsWith(recordLinePrefix(storeName, key));
    const decoded = line.includes('"@') ? fromJsonValue(value) : (value as DbObject);
    store.records.set(key, { value: deepFreeze(decoded), line: asWritten ? line : null });
    return true;
  }
}

/**
 * Reads a journal file. Text that is not UTF-8 is read again piece by piece from the raw bytes, and the file is
 * then written anew. Throws `UnreadableJournalError` when the first line is not a meta line,
 * `InvalidCodecError` for a meta line that names a codec, and `NewerFormatError` for a layout of another version.
 */
export function readJournal(bytes: Uint8Array): Journal {
  const text = decodeUtf8(bytes);
  const split = text === null ? { lines: splitBytes(bytes), terminated: false } : splitText(text);
  const journal = new JournalReader().read(split.lines);
  if (journal.meta === null && bytes.length > 0) throw new UnreadableJournalError('The file holds no line');
  if (!split.terminated) journal.needsCompaction = true;
  journal.terminated = split.terminated;
  return journal;
}
