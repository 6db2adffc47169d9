/*
 * Builds random journal files and checks what is read from them against a simple model. The same
 * list of items goes two ways: `fileOf` turns it into bytes for the reader, and `expected` replays
 * it into maps. Both results pass through `sorted` before they are compared, so record order plays
 * no part. The first property calls `readJournal` directly; the second goes through a file on disk
 * that is opened, closed and opened again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JournalDatabase } from './JournalDatabase';
import { encodeDeletionLine, encodeRecordLine } from './journalFormat';
import { readJournal } from './journalReader';
import { fileText, putFile, tempFolders } from './testing/tempFolders';
import { DEFAULT_STORE, type DbValue, type RecordKey } from './types';

/**
 * Called at the top level because it registers an `afterEach` hook.
 */
const folders = tempFolders();
const META = '{"version":1,"journalFormat":1}';

type Item =
  | { kind: 'put'; store: string; key: RecordKey; value: DbValue }
  | { kind: 'delete'; store: string; key: RecordKey }
  | { kind: 'junk'; bytes: Uint8Array };

const encoder = new TextEncoder();
const store = fc.constantFrom('ideas', 'ideaSnapshots', DEFAULT_STORE);
/**
 * The narrow ranges make keys repeat within a file, so that lines replace and delete earlier ones.
 * 2 ** 53 + 2 and 1e300 are finite numbers and so valid keys, though beyond the safe integers.
 */
const key = fc.oneof(
  fc.integer({ min: -3, max: 12 }),
  fc.constantFrom(2 ** 53 + 2, 1e300, Number.MAX_SAFE_INTEGER),
  fc.string({ maxLength: 2 }),
);
const reserved = fc
  .tuple(fc.string({ maxLength: 9 }), fc.jsonValue({ maxDepth: 1 }))
  .map(([n, v]) => ({ [`@${n}`]: v }));
/**
 * Null is left out only as the whole value, because the reader skips a record line whose value is
 * null; nulls inside a value are kept.
 */
const value = fc.oneof(
  fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.jsonValue({ maxDepth: 2 }), reserved), { maxKeys: 5 }),
  reserved,
  fc.jsonValue({ maxDepth: 2 }).filter((v) => v !== null),
) as fc.Arbitrary<DbValue>;

/** Text that a reader must pass over: it never forms a record or meta line. */
function isUsable(text: string): boolean {
  try {
    const parsed = JSON.parse(text) as unknown;
    // Wider than the reader's own test: `{"key":null}` counts as usable here although the reader
    // skips it. Junk therefore cannot turn into a record that the model does not know.
    return typeof parsed === 'object' && parsed !== null && ('key' in parsed || 'version' in parsed);
  } catch {
    return false;
  }
}
/**
 * A line end inside the text would cut it into pieces that `isUsable` has not judged.
 */
const junkText = fc.string({ maxLength: 30 }).filter((t) => !/[\r\n]/.test(t) && !isUsable(t));
/**
 * All of these parse as JSON and are still skipped. `"deleted":"yes"` is no deletion, since only
 * `true` counts, and as a record it lacks a value.
 */
const wrongTypes = fc.constantFrom(
  '{"key":true,"store":"ideas","value":{}}',
  '{"key":1,"store":["ideas"],"value":{}}',
  '{"key":1,"deleted":"yes","store":"ideas"}',
  '{"key":{},"value":1}',
  '{"key":2,"store":"ideas","value":null}',
  '["key",1]',
  '"a text"',
  '123',
);
/**
 * Random bytes are often not UTF-8, which sends the whole file through `splitBytes`. Eight bytes
 * are too few for a record, as even `{"key":1}` takes nine; removing CR and LF may leave none,
 * which gives an empty line. The last choice is a valid meta line: it replaces the meta and
 * touches no record.
 */
const junk = fc.oneof(
  junkText.map((t) => encoder.encode(t)),
  wrongTypes.map((t) => encoder.encode(t)),
  fc.uint8Array({ minLength: 1, maxLength: 8 }).map((b) => b.filter((x) => x !== 10 && x !== 13)),
  fc.constant(encoder.encode('{"version":2,"journalFormat":1}')),
);
const item: fc.Arbitrary<Item> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('put' as const), store, key, value }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), store, key }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('junk' as const), bytes: junk }) },
);
const journal = fc.record({
  items: fc.array(fc.tuple(item, fc.constantFrom('\n', '\r\n', '\r')), { maxLength: 25 }),
  lastEnded: fc.boolean(),
});

function lineBytes(it: Item): Uint8Array {
  if (it.kind === 'junk') return it.bytes;
  return encoder.encode(
    it.kind === 'put' ? encodeRecordLine(it.store, it.key, it.value) : encodeDeletionLine(it.store, it.key),
  );
}

function fileOf({ items, lastEnded }: { items: [Item, string][]; lastEnded: boolean }): Uint8Array {
  // The meta line comes first in each file, because without it the reader throws instead of
  // skipping lines.
  const parts: Uint8Array[] = [encoder.encode(`${META}\n`)];
  items.forEach(([it, end], i) => {
    parts.push(lineBytes(it));
    if (lastEnded || i < items.length - 1) parts.push(encoder.encode(end));
  });
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The accumulator is the offset of the next part: the meta line and its LF take 32 bytes, so the
  // first item is copied to offset 32.
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}

/** What the records must be: the last valid line of each key wins, a deletion removes it. */
function expected(items: [Item, string][]): Map<string, Map<RecordKey, DbValue>> {
  const stores = new Map<string, Map<RecordKey, DbValue>>();
  for (const [it] of items) {
    if (it.kind === 'junk') continue;
    // A deletion creates its store too, so a store may be expected with no records in it.
    if (!stores.has(it.store)) stores.set(it.store, new Map());
    // The value goes through text as it does in the file, where -0, for one, becomes 0.
    if (it.kind === 'put') stores.get(it.store)!.set(it.key, JSON.parse(JSON.stringify(it.value)) as DbValue);
    else stores.get(it.store)!.delete(it.key);
  }
  return stores;
}

// The type goes first: the number 0 and the text "0" are two keys and must not tie.
const order = (key: RecordKey) => `${typeof key}:${String(key)}`;
const sorted = (records: Map<RecordKey, DbValue>) =>
  [...records].sort(([a], [b]) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0));

describe('the journal reader on random files', () => {
  it('never throws after a readable meta line and keeps every valid record line', () => {
    fc.assert(
      fc.property(journal, (j) => {
        const read = readJournal(fileOf(j));
        for (const [name, records] of expected(j.items)) {
          const values = new Map([...(read.stores.get(name)?.records ?? [])].map(([k, r]) => [k, r.value]));
          expect(sorted(values)).toStrictEqual(sorted(records));
        }
      }),
      { numRuns: 400 },
    );
  });

  it('gives the same records again after the compaction that opening makes, in a file of valid lines', async () => {
    await fc.assert(
      fc.asyncProperty(journal, async (j) => {
        // The file name is fixed, so each run needs its own folder; they stay on disk until the
        // whole test ends.
        const folder = await folders.fresh();
        await putFile(folder, 'models', fileOf(j));
        const first = await JournalDatabase.open(folder, 'models');
        const want = expected(j.items);
        // Follows the key order of `want`, so the results line up with `want.values()` below.
        const got = async (db: JournalDatabase) =>
          Promise.all(
            [...want.keys()].map(async (s) => sorted(new Map((await db.find(s)).map((r) => [r.key, r.value])))),
          );
        const before = await got(first);
        expect(before).toStrictEqual([...want.values()].map(sorted));
        await first.close();
        const again = await JournalDatabase.open(folders.reopen(folder), 'models');
        expect(await got(again)).toStrictEqual(before);
        // A file that needed no compaction keeps its CR LF line ends.
        const lines = (await fileText(folder, 'models')).split(/\r\n|\r|\n/).slice(0, -1);
        expect(JSON.parse(lines[0])).toMatchObject({ journalFormat: 1 });
        // Holds only for compact JSON: `{"a": 1}` would come back as `{"a":1}`, and a leftover
        // junk line would fail to parse or, if it has spaces, to match.
        for (const line of lines) expect(JSON.stringify(JSON.parse(line))).toBe(line);
        await again.close();
      }),
      { numRuns: 60 },
    );
  }, 60_000);
});
