/*
 * Fixes line by line what `readJournal` accepts, skips and refuses. Most tests write a small file
 * as text and go through `read`, which turns the maps of the result into plain objects that can be
 * compared with literals. Tests that look at a store's `highestKey` or a record's `line` call
 * `readJournal` themselves, since `read` keeps only the values. The dividing line is the first
 * meta line: before it an unusable line throws, after it the line is skipped.
 */
import { describe, expect, it } from 'vitest';
import { InvalidCodecError, NewerFormatError } from './errors';
import { readJournal, UnreadableJournalError } from './journalReader';

const META = '{"version":1,"journalFormat":1}';
const bytes = (text: string) => new TextEncoder().encode(text);

function read(content: string | Uint8Array) {
  const journal = readJournal(typeof content === 'string' ? bytes(content) : content);
  // Object members are texts, so the keys 1 and "1" would fall together here; the files below use
  // integer keys.
  const stores = Object.fromEntries(
    [...journal.stores].map(([name, store]) => [
      name,
      Object.fromEntries([...store.records].map(([k, r]) => [k, r.value])),
    ]),
  );
  return { ...journal, stores };
}

const a1 = '{"key":1,"store":"a","value":{"v":1}}';
/**
 * The same store and key as `a1`, so whichever line comes later wins.
 */
const a1b = '{"key":1,"store":"a","value":{"v":"b"}}';
const b2 = '{"key":2,"store":"b","value":{"w":2}}';
/** A value nested 10,000 deep: reading it recursively overflows the stack. */
const deep = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;

describe('reading a journal', () => {
  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('reads lines ended by %s alike', (_name, end) => {
    const journal = read([META, a1, b2, a1b].join(end) + end);
    expect(journal.stores).toEqual({ a: { 1: { v: 'b' } }, b: { 2: { w: 2 } } });
    // `a1b` replaces `a1`, which makes one of the four lines obsolete. That alone does not set
    // `needsCompaction`.
    expect(journal).toMatchObject({ lines: 4, obsolete: 1, needsCompaction: false, meta: { version: 1 } });
  });

  it.each([
    ['a line that is not JSON', '{"key":1,"store":"a","val'],
    ['an empty line', ''],
    ['an object that is neither a record nor a meta line', '{"hello":"world"}'],
    ['a record line without a value', '{"key":3,"store":"a"}'],
    ['a record line whose value is null', '{"key":3,"store":"a","value":null}'],
    ['a record line whose key is not a key', '{"key":[3],"store":"a","value":{}}'],
    ['a record line whose store is not a text', '{"key":3,"store":5,"value":{}}'],
    ['a JSON value that is not an object', '[1,2]'],
    ['a record line nested 10,000 deep', `{"key":3,"store":"a","value":${deep}}`],
    ['a meta line nested 10,000 deep', `{"version":${deep}}`],
  ])('skips %s, keeps every other line, and asks for compaction', (_name, bad) => {
    // The bad line stands between two good ones, to show that reading goes on after it. The empty
    // last element only ends the file with LF.
    const journal = read([META, a1, bad, b2, ''].join('\n'));
    expect(journal.stores).toEqual({ a: { 1: { v: 1 } }, b: { 2: { w: 2 } } });
    // A skipped line still counts: meta, two records and the bad line make 4.
    expect(journal).toMatchObject({ lines: 4, needsCompaction: true });
  });

  it('reads text that is not UTF-8 piece by piece from the bytes, dropping what cannot be used', () => {
    const good = bytes([META, a1, '{"key":5,"store":"a","value":{"t":"Grüße"}}', ''].join('\r\n'));
    // 0xff occurs nowhere in UTF-8, so decoding the file as a whole fails and each piece is
    // decoded by itself. That is how the umlauts of key 5 survive next to this line.
    const badUtf8 = new Uint8Array([0x7b, 0xff, 0xfe, 0x7d, 10]);
    const notJson = bytes('{"key":6,"sto\n');
    // The two CRs make empty pieces, which `splitBytes` drops before they are counted as lines.
    const journal = read(new Uint8Array([...good, ...badUtf8, ...notJson, ...bytes(`\r\r${b2}\n`)]));
    expect(journal.stores).toEqual({ a: { 1: { v: 1 }, 5: { t: 'Grüße' } }, b: { 2: { w: 2 } } });
    expect(journal.needsCompaction).toBe(true);
  });

  it('lets a deletion line remove a record and a later line bring the key back', () => {
    const journal = read([META, a1, '{"key":1,"deleted":true,"store":"a"}', a1b, ''].join('\n'));
    expect(journal.stores.a).toEqual({ 1: { v: 'b' } });
    // The deletion finds key 1 and raises the count to 1; `a1b` then finds no record to replace,
    // so it adds nothing.
    expect(journal.obsolete).toBe(1);
  });

  it('raises the highest key with every integer key read, deletion lines too, but not with inexact ones', () => {
    // 9007199254740993 is 2 ** 53 + 1, which `JSON.parse` rounds to 2 ** 53, so it must not count.
    // Key 7 comes from a deletion line, and the lower key 1 after it does not bring the result
    // down.
    const lines = [META, '{"key":7,"deleted":true,"store":"a"}', a1, '{"key":9007199254740993,"store":"a","value":{}}'];
    expect(readJournal(bytes(lines.join('\n') + '\n')).stores.get('a')!.highestKey).toBe(7);
  });

  it('takes a later meta line as the meta, and reads lines without a store into the default store', () => {
    const journal = read([META, '{"key":1,"value":"plain"}', '{"version":2,"journalFormat":1}', ''].join('\n'));
    // The later meta line replaces the earlier one as a whole; members are not merged.
    expect(journal.meta).toEqual({ version: 2, journalFormat: 1 });
    expect(journal.stores).toEqual({ _main: { 1: 'plain' } });
  });

  it('asks for compaction when the last line has no line end', () => {
    // The last line is complete JSON, so its record is kept even though the file must be written
    // anew.
    expect(read(`${META}\n${a1}`)).toMatchObject({ needsCompaction: true, stores: { a: { 1: { v: 1 } } } });
  });

  it('gives an empty journal for an empty file', () => {
    // Zero bytes are a new journal, not an unreadable one; a single LF already throws, as the
    // cases below show.
    expect(read('')).toMatchObject({ meta: null, lines: 0, stores: {} });
  });

  it.each([
    ['a record line', `${a1}\n`],
    ['a line that is not JSON', 'hello\n'],
    ['an empty line', '\n'],
    ['a meta line whose version is null', '{"version":null}\n'],
    ['a JSON array', '[]\n'],
    ['bytes that hold no line', new Uint8Array([0xff, 13, 10])],
    ['a meta line nested 10,000 deep', `{"version":1,"x":${deep}}\n`],
  ])('cannot read a file whose first line is %s', (_name, content) => {
    // The case with 0xff leaves no line at all: its only piece cannot be decoded, and the reader
    // throws because the file has bytes but no meta.
    expect(() => read(content)).toThrow(UnreadableJournalError);
  });

  it('refuses a meta line with a codec', () => {
    expect(() => read('{"version":1,"codec":"secret"}\n')).toThrow(InvalidCodecError);
    expect(() => read('{"version":1,"codec":"secret"}\n')).toThrow('Invalid codec signature');
  });

  it.each([
    ['its first meta line', `{"version":1,"journalFormat":2}\n${a1}\n`],
    ['a later meta line', `${META}\n${a1}\n{"version":1,"journalFormat":2}\n{"key":1,"store":"a","v2":{}}\n`],
    ['a format that is not a number', `{"version":1,"journalFormat":"1"}\n`],
  ])('refuses a file whose format is not its own, named in %s', (_name, content) => {
    // The check is strict, so the text "1" is refused where the number 1 is accepted. In the
    // second case a record has been read before the throw, and the caller still gets no journal.
    expect(() => read(content)).toThrow(NewerFormatError);
  });

  it('keeps the line of a record as written, so that compaction need not encode it again', () => {
    // The two spaces after the comma parse as usual but break the match with `recordLinePrefix`,
    // so the value is kept and the line is not.
    const spaced = '{"key":2,  "store":"a","value":{"v":2}}';
    const store = readJournal(bytes([META, a1, spaced, ''].join('\n'))).stores.get('a')!;
    expect(store.records.get(1)!.line).toBe(a1);
    expect(store.records.get(2)!.line).toBeNull();
  });
});
