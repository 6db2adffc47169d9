import { DEFAULT_STORE, type DbObject, type DbValue, type RecordKey } from './types';
import { toJsonValue } from './valueCodec';

// One JSON object per line, compact, each ending with LF: a meta line first, then one line per written or deleted
// record, members in the order key, deleted, store, value.

/** The meta line member that names the version of this line layout. */
export const FORMAT_MEMBER = 'journalFormat';
export const FORMAT_VERSION = 1;

export function newMeta(): DbObject {
  return { version: 1, [FORMAT_MEMBER]: FORMAT_VERSION };
}

/** Beside the file, for compaction: "~" and the file's name. */
export function temporaryPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}~${path.slice(slash + 1)}`;
}

/** What a record line starts with up to its value; a line of this shape can be written again as it stands. */
export function recordLinePrefix(store: string, key: RecordKey): string {
  const storeMember = store === DEFAULT_STORE ? '' : `,"store":${JSON.stringify(store)}`;
  return `{"key":${JSON.stringify(key)}${storeMember},"value":`;
}

export function encodeRecordLine(store: string, key: RecordKey, value: DbValue): string {
  return `${recordLinePrefix(store, key)}${JSON.stringify(toJsonValue(value))}}`;
}

export function encodeDeletionLine(store: string, key: RecordKey): string {
  const storeMember = store === DEFAULT_STORE ? '' : `,"store":${JSON.stringify(store)}`;
  return `{"key":${JSON.stringify(key)},"deleted":true${storeMember}}`;
}

export interface SplitText {
  lines: string[];
  /** False when the last line has no line end (the file was cut, or written by someone else). */
  terminated: boolean;
}

/** Lines end at LF, CR or CR LF; a line end after the last line makes no empty line. */
export function splitText(text: string): SplitText {
  if (text === '') return { lines: [], terminated: true };
  const lines = text.includes('\r') ? text.split(/\r\n|\r|\n/) : text.split('\n');
  const terminated = lines[lines.length - 1] === '';
  if (terminated) lines.pop();
  return { lines, terminated };
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes cut at every CR and LF, empty pieces and pieces that are not UTF-8 dropped. */
export function splitBytes(bytes: Uint8Array): string[] {
  const lines: string[] = [];
  let start = 0;
  for (let i = 0; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] !== 10 && bytes[i] !== 13) continue;
    if (i > start) {
      try {
        lines.push(strictUtf8.decode(bytes.subarray(start, i)));
      } catch {
        // not UTF-8: dropped
      }
    }
    start = i + 1;
  }
  return lines;
}

/** Decodes the whole file, or gives null when it is not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}
