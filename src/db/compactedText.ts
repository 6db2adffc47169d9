import type { DocumentsFolder } from '../platform';
import { encodeRecordLine } from './journalFormat';
import { compareKeys, type StoreState, type StoredRecord } from './StoreState';
import type { DbObject, RecordKey } from './types';
import { toJsonValue } from './valueCodec';

/**
 * About this many characters go to the file per request. The file is worked one request at a time, so a save made
 * while a compaction writes waits for one slice at most, never for the whole file.
 */
export const SLICE_LENGTH = 1 << 18;

/**
 * The compacted file: the meta line, then every live record store by store, each store by ascending key. The records
 * are taken as they are when it is made, so saves that follow do not change it; their lines are encoded a slice at a
 * time, as the slices are written.
 */
export class CompactedText {
  /** Lines of the whole text, the meta line included. */
  readonly count: number;
  private readonly records: { store: string; key: RecordKey; record: StoredRecord }[] = [];
  private readonly metaLine: string;
  private next = -1;

  constructor(meta: DbObject, stores: Iterable<StoreState>) {
    this.metaLine = JSON.stringify(toJsonValue(meta));
    for (const store of stores) {
      for (const [key, record] of [...store.records].sort((a, b) => compareKeys(a[0], b[0]))) {
        this.records.push({ store: store.name, key, record });
      }
    }
    this.count = this.records.length + 1;
  }

  /** The next whole lines, about `SLICE_LENGTH` characters of them (the first holds the meta line); null at the end. */
  nextSlice(): string | null {
    if (this.next >= this.records.length) return null;
    const lines: string[] = [];
    let length = 0;
    if (this.next < 0) {
      lines.push(this.metaLine);
      length = this.metaLine.length;
      this.next = 0;
    }
    while (this.next < this.records.length && length < SLICE_LENGTH) {
      const { store, key, record } = this.records[this.next++];
      record.line ??= encodeRecordLine(store, key, record.value);
      lines.push(record.line);
      length += record.line.length + 1;
    }
    return `${lines.join('\n')}\n`;
  }
}

/** Writes the whole text to `path` slice by slice: the first replaces the file, the others are appended. */
export async function writeCompacted(folder: DocumentsFolder, path: string, text: CompactedText): Promise<void> {
  await folder.write(path, text.nextSlice()!);
  for (let slice = text.nextSlice(); slice !== null; slice = text.nextSlice()) await folder.append(path, slice);
}
