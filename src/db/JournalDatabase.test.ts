/*
 * Drives JournalDatabase through its public calls and checks the answers as well as the lines that
 * the file `models` then holds. The tests work in fresh temporary folders; opening again through
 * `folders.reopen` reads the state back from the file, which shows what was really stored. Where
 * timing or a fault matters, the folder is wrapped so that its writes are held, slowed, counted,
 * logged or made to fail. Compaction runs in the background, so a test awaits `settled` where it
 * needs the finished result.
 */
import { readdir } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../core/AppLogger';
import type { DocumentsFolder } from '../platform';
import { NewerFormatError } from './errors';
import { SLICE_LENGTH } from './compactedText';
import { JournalDatabase } from './JournalDatabase';
import type { Transaction } from './Transaction';
import { fileLines, fileText, putFile, tempFolders } from './testing/tempFolders';

const folders = tempFolders();
/**
 * The first line of a new file. It counts as a line in `counters.lines`, so the line numbers
 * worked out in these tests are one more than the records written.
 */
const META = '{"version":1,"journalFormat":1}';

beforeEach(() => AppLogger.reset(memoryLogger().logger));

/**
 * A folder whose appends fail (after writing `written` of the data) while `failing` is set, and whose whole-file
 * writes fail (after writing half of it) while `failWrites` is set, as a full disk does.
 */
function failingAppends(folder: DocumentsFolder, written = 0) {
  // The wrapped methods read these flags at each call, so a test can let the disk fail and recover
  // while the database stays open.
  const control = { failing: false, failWrites: false };
  // Cuts by characters and rounds down, so the cut can fall inside a line: half of a 43-character
  // line is its first 21.
  const part = (data: string | Uint8Array, share: number) => {
    const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
    return text.slice(0, Math.floor(text.length * share));
  };
  // A spread copies own properties only. Methods that a folder inherits from a prototype would be
  // lost, so they are passed on by name.
  const wrapped: DocumentsFolder = {
    ...folder,
    exists: (p) => folder.exists(p),
    read: (p) => folder.read(p),
    remove: (p) => folder.remove(p),
    rename: (a, b) => folder.rename(a, b),
    mkdirs: (p) => folder.mkdirs(p),
    async write(p, data) {
      if (!control.failWrites) return folder.write(p, data);
      // The half that did arrive stays in the file when the error is thrown, so the database has a
      // part-written copy to clear away.
      await folder.write(p, part(data, 0.5));
      throw new Error('QuotaExceededError: write failed');
    },
    async append(p, data) {
      if (!control.failing) return folder.append(p, data);
      if (written > 0) await folder.append(p, part(data, written));
      throw new Error('ENOSPC: no space left on device');
    },
  };
  return { folder: wrapped, control };
}

describe('the file layout', () => {
  it('starts a new file with its meta line and appends one line per written or deleted record', async () => {
    const folder = await folders.fresh();
    const db = await JournalDatabase.open(folder, 'models');
    expect(await fileText(folder, 'models')).toBe(`${META}\n`);
    expect(await db.add('ideas', { title: 'A', build: { website: '' } })).toBe(1);
    expect(await db.add('ideaSnapshots', { title: 'A', lastUpdate: 5, color: 1 })).toBe(1);
    expect(await db.add('ideas', { title: 'B' })).toBe(2);
    expect(await db.update('ideas', 1, { title: 'A2' })).toBe(true);
    expect(await db.delete('ideas', 2)).toBe(true);
    expect(await db.delete('ideas', 2)).toBe(false);
    expect(await db.update('ideas', 9, { title: 'none' })).toBe(false);
    expect(await fileLines(folder, 'models')).toEqual([
      META,
      '{"key":1,"store":"ideas","value":{"title":"A","build":{"website":""}}}',
      '{"key":1,"store":"ideaSnapshots","value":{"title":"A","lastUpdate":5,"color":1}}',
      '{"key":2,"store":"ideas","value":{"title":"B"}}',
      '{"key":1,"store":"ideas","value":{"title":"A2","build":{"website":""}}}',
      '{"key":2,"deleted":true,"store":"ideas"}',
    ]);
    // Six lines are the meta line and five records. The two obsolete ones are the first line of
    // idea 1, superseded by its update, and that of idea 2, superseded by its deletion; the
    // deletion line itself is not counted. The second deletion and the update of key 9 found no
    // record and wrote nothing.
    expect(db.counters).toEqual({ lines: 6, obsolete: 2, compactions: 0 });
  });

  it('writes typed values and reserved at-sign objects so that they read back as they were', async () => {
    const folder = await folders.fresh();
    const db = await JournalDatabase.open(folder, 'models');
    const value = {
      when: new Date(Date.UTC(2024, 1, 29, 12, 30)),
      bytes: new Uint8Array([0, 255, 7]),
      looksTyped: { '@Timestamp': 'not a date' },
      wrapped: { '@': 1 },
      list: [{ '@x': [1] }],
    };
    const key = await db.add('things', value);
    // Bytes 0, 255, 7 are `AP8H` in base64. An object of the caller's own whose member begins with
    // an at sign gets an extra `@` layer, so that reading can tell it from a typed value:
    // `{"@":1}` is stored as `{"@":{"@":1}}` and loses one layer on the way back.
    expect((await fileLines(folder, 'models'))[1]).toBe(
      '{"key":1,"store":"things","value":{"when":{"@Timestamp":"2024-02-29T12:30:00.000Z"},"bytes":{"@Blob":"AP8H"},' +
        '"looksTyped":{"@":{"@Timestamp":"not a date"}},"wrapped":{"@":{"@":1}},"list":[{"@":{"@x":[1]}}]}}',
    );
    await db.close();
    const reopened = await JournalDatabase.open(folders.reopen(folder), 'models');
    expect(await reopened.get('things', key)).toEqual(value);
  });

  it('keeps its own copy of every value, frozen', async () => {
    const db = await JournalDatabase.open(await folders.fresh(), 'models');
    const value = { title: 'A', build: { website: 'x' } };
    const key = await db.add('ideas', value);
    value.build.website = 'changed later';
    const stored = (await db.get('ideas', key)) as typeof value;
    expect(stored.build.website).toBe('x');
    // Modules run in strict mode, where writing to a frozen object throws. The nested `build` is
    // tried because a shallow freeze would leave it open to change.
    expect(() => (stored.build.website = 'y')).toThrow(TypeError);
  });
});

describe('keys', () => {
  it('never reuses a key during a run; after compaction and a new opening the highest live key counts', async () => {
    const folder = await folders.fresh();
    const db = await JournalDatabase.open(folder, 'models');
    for (let i = 1; i <= 3; i++) await db.add('s', { i });
    await db.delete('s', 3);
    expect(await db.add('s', { i: 4 })).toBe(4);
    await db.delete('s', 4);
    await db.close();

    // The deletion lines are still in the file: they keep the highest key.
    const second = await JournalDatabase.open(folders.reopen(folder), 'models');
    // The highest live key is 2, yet the answer is 5: key 4 still stands in the file on its own
    // line and on its deletion line.
    expect(await second.add('s', { i: 5 })).toBe(5);
    await second.delete('s', 5);
    // Six updates supersede six lines by themselves, which is enough for a compaction in a file
    // this small.
    for (let i = 0; i < 6; i++) await second.update('s', 1, { i });
    await second.settled();
    expect(second.counters.compactions).toBe(1);
    await second.close();

    const third = await JournalDatabase.open(folders.reopen(folder), 'models');
    // The compaction dropped the lines of keys 3, 4 and 5. Only 1 and 2 are left to count from, so
    // 3 is given out a second time.
    expect(await third.add('s', { i: 3 })).toBe(3);
  });

  it('gives records that belong together one key, new to each of their stores', async () => {
    const db = await JournalDatabase.open(await folders.fresh(), 'models');
    await db.add('a', {});
    await db.add('a', {});
    await db.add('b', {});
    await db.delete('a', 2);
    // `freeKey` looks at both stores, and the two `put` calls then use the key it gave. The `add`
    // at the end shows that a `put` moves the store's own count on, as it must not hand out the
    // same key again.
    const pair = (t: Transaction) => {
      const key = t.freeKey(['a', 'b']);
      t.put('a', key, { key });
      t.put('b', key, { key });
      return [key, t.add('b', {})];
    };
    // Key 2 of "a" was deleted, but "a" has seen it: one past the highest of both stores.
    expect(await db.transaction(pair)).toEqual([3, 4]);
    // Now "a" has reached 3 and "b" 4, so the shared key is 5 and the next one in "b" is 6.
    expect(await db.transaction(pair)).toEqual([5, 6]);
  });

  it('keeps text keys and keys beyond the exact integers, and assigns integer keys beside them', async () => {
    const folder = await folders.fresh();
    await putFile(
      folder,
      'models',
      `${META}\n{"key":"a","store":"s","value":{}}\n{"key":1e300,"store":"s","value":{}}\n{"key":2,"store":"s","value":{}}\n`,
    );
    const db = await JournalDatabase.open(folder, 'models');
    // The next key follows 2, not 1e300: adding one to so large a number gives the same number, so
    // it cannot serve as a starting point.
    expect(await db.add('s', {})).toBe(3);
    // Numbers come first in ascending order, text keys after them.
    expect((await db.find('s')).map((r) => r.key)).toEqual([2, 3, 1e300, 'a']);
  });
});

describe('compaction', () => {
  // Each row gives the records added, the updates of record 1 and the compactions expected. A
  // compaction needs more than five superseded lines and more than a fifth of the file, meta line
  // included. One record and 6 updates make 6 of 8 lines, which is enough. Thirty records and 6
  // updates make 6 of 37, about 16 percent, which is not; with 8 updates it is 8 of 39, just over
  // 20 percent.
  it.each([
    ['five superseded lines in a tiny file', 1, 5, 0],
    ['the sixth superseded line of a tiny file', 1, 6, 1],
    ['six superseded lines that are not a fifth of the file', 30, 6, 0],
    ['superseded lines that reach more than a fifth', 30, 8, 1],
  ])('%s', async (_name, records, updates, compactions) => {
    const folder = await folders.fresh();
    const db = await JournalDatabase.open(folder, 'models');
    for (let i = 0; i < records; i++) await db.add('s', { i });
    for (let u = 0; u < updates; u++) await db.update('s', 1, { u });
    await db.settled();
    expect(db.counters.compactions).toBe(compactions);
    // The last update is the one that starts the compaction, so no later save adds a tail: what
    // remains is the meta line and one line per record.
    if (compactions) expect(await fileLines(folder, 'models')).toHaveLength(records + 1);
  });

  it('runs beside the saves that follow: they are appended at once and end up after the live records', async () => {
    const real = await folders.fresh();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The new object inherits everything else from `real` and replaces only `write`. Opening and
    // saving go on while `write` is held, which shows that both reach the journal through
    // `append`.
    const folder: DocumentsFolder = Object.assign(Object.create(real) as DocumentsFolder, {
      write: async (p: string, data: string | Uint8Array) => (await held, real.write(p, data)),
    });
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('s', { v: 0 });
    for (let v = 1; v <= 6; v++) await db.update('s', 1, { v });
    // The rewrite is held; these saves complete anyway, into the journal.
    await db.update('s', 1, { v: 7 });
    await db.add('s', { v: 'two' });
    // Eight lines stood in the journal when the rewrite began: meta line, first record and six
    // updates. The two later saves make ten, and the old file keeps growing until the new one
    // takes its place.
    expect(await fileLines(real, 'models')).toHaveLength(10);
    // The counters already describe the file to come: meta line, live record and the two lines of
    // the tail. One is obsolete, since `v: 7` supersedes the `v: 6` that the rewrite had taken.
    // `compactions` goes up only when the rewrite is finished.
    expect(db.counters).toEqual({ lines: 4, obsolete: 1, compactions: 0 });
    release();
    await db.settled();
    expect(db.counters.compactions).toBe(1);
    expect(await fileLines(real, 'models')).toEqual([
      META,
      '{"key":1,"store":"s","value":{"v":6}}',
      '{"key":1,"store":"s","value":{"v":7}}',
      '{"key":2,"store":"s","value":{"v":"two"}}',
    ]);
    await db.close();
    const again = await JournalDatabase.open(folders.reopen(real), 'models');
    expect(await again.find('s')).toEqual([
      { key: 1, value: { v: 7 } },
      { key: 2, value: { v: 'two' } },
    ]);
  });

  it('writes a large file in slices, and a save made meanwhile waits for one slice, not the whole file', async () => {
    const real = await folders.fresh();
    // Worked one request at a time, in order, as the browser's file worker works them.
    const log: string[] = [];
    let queue = Promise.resolve();
    const serial =
      (op: 'write' | 'append') =>
      (p: string, data: string | Uint8Array): Promise<void> => {
        const step = queue.then(() => (log.push(`${op} ${p}`), real[op](p, data)));
        // The caller gets `step` with its error, while the queue goes on from a copy that swallows
        // it; otherwise one failed request would fail all those behind it.
        queue = step.catch(() => undefined);
        return step;
      };
    const folder: DocumentsFolder = Object.assign(Object.create(real) as DocumentsFolder, {
      write: serial('write'),
      append: serial('append'),
    });
    const db = await JournalDatabase.open(folder, 'models');
    // A record of this size fills a slice alone, so the four records are written in four steps and
    // there are gaps between them for a save to slip into.
    const big = 'x'.repeat(SLICE_LENGTH);
    for (let i = 0; i < 4; i++) await db.add('s', { big, i });
    for (let v = 0; v < 5; v++) await db.update('s', 1, { v });
    // Empties the array in place, since the wrapped methods hold on to this same one. Only the two
    // saves below and the rewrite are logged from here on.
    log.length = 0;
    // The sixth superseded line of ten starts the rewrite; the save after it goes in after its first slice.
    await db.update('s', 1, { v: 5 });
    await db.update('s', 2, { v: 6 });
    await db.settled();
    expect(db.counters.compactions).toBe(1);
    expect(log).toEqual([
      'append models',
      'write ~models',
      'append models',
      // the other three records, then the save as the rewrite's tail
      ...Array<string>(4).fill('append ~models'),
    ]);
    const again = await JournalDatabase.open(folders.reopen(real), 'models');
    expect((await again.find('s')).map((r) => (r.value as { v?: number }).v)).toEqual([5, 6, undefined, undefined]);
  });

  it('writes the stores in the order they were first used, a search included, each by ascending key', async () => {
    const folder = await folders.fresh();
    const db = await JournalDatabase.open(folder, 'models');
    // Finds nothing, but it counts as the first use of "second", which therefore comes before
    // "first" in the compacted file although its record is added later.
    await db.find('second');
    await db.transaction((t) => {
      t.add('first', { n: 1 });
      t.add('first', { n: 2 });
      t.add('second', { n: 1 });
    });
    await db.delete('first', 1);
    await db.add('first', { n: 3 });
    // 1 superseded by the deletion, then the fifth update makes 6 of 11 lines.
    for (let i = 0; i < 5; i++) await db.update('second', 1, { i });
    await db.settled();
    expect(db.counters).toEqual({ lines: 4, obsolete: 0, compactions: 1 });
    expect(await fileLines(folder, 'models')).toEqual([
      META,
      '{"key":1,"store":"second","value":{"n":1,"i":4}}',
      '{"key":2,"store":"first","value":{"n":2}}',
      '{"key":3,"store":"first","value":{"n":3}}',
    ]);
    // The temporary file was moved over the journal, not copied, so no `~models` is left beside
    // it.
    expect(await readdir(folder.root)).toEqual(['models']);
  });
});

describe('transactions', () => {
  it('run one at a time in the order they were started', async () => {
    const db = await JournalDatabase.open(await folders.fresh(), 'models');
    // None of the four calls is awaited before the next is made, so their order can come only from
    // the database. The transaction must see the record from before the update, the last read the
    // one after it.
    const add = db.add('s', { v: 0 });
    const seen = db.transaction((t) => t.get('s', 1));
    const update = db.update('s', 1, { v: 1 });
    const read = db.get('s', 1);
    expect(await Promise.all([add, seen, update, read])).toEqual([1, { v: 0 }, true, { v: 1 }]);
  });

  it('started together share appends and leave the same file, counters and answers as one at a time', async () => {
    // Makes the same fourteen calls either all at once or each after the last has answered, and
    // returns all that a caller or a later opening could tell apart, plus the number of appends.
    const run = async (together: boolean) => {
      const real = await folders.fresh();
      let appends = 0;
      const folder: DocumentsFolder = Object.assign(Object.create(real) as DocumentsFolder, {
        // Counts appends to the journal only; a rewrite's tail goes to `~models` and would blur
        // the number.
        append: (p: string, data: string | Uint8Array) => (p === 'models' && appends++, real.append(p, data)),
      });
      const db = await JournalDatabase.open(folder, 'models');
      const steps = [
        () => db.add('s', { v: 0 }),
        ...Array.from({ length: 12 }, (_, i) => () => (i === 3 ? db.get('s', 1) : db.update('s', 1, { v: i + 1 }))),
        () => db.add('t', { w: 1 }),
      ];
      const answers = together ? await Promise.all(steps.map((s) => s())) : [];
      if (!together) for (const step of steps) answers.push(await step());
      await db.settled();
      // One append is taken off for the meta line, written when the file was opened.
      return { answers, appends: appends - 1, counters: db.counters, text: await fileText(real, 'models') };
    };
    const [alone, together] = [await run(false), await run(true)];
    // The answers, counters and text must be equal down to the last character; only the appends
    // differ. Thirteen writes go out in two appends here, against one append each when they run
    // alone.
    expect(together).toEqual({ ...alone, appends: 2 });
    expect(alone.appends).toBe(13);
    // The sixth of the eleven updates starts it. The five that follow leave five superseded lines,
    // one too few for a second compaction.
    expect(alone.counters.compactions).toBe(1);
  });

  it('write one line per record in the order of the writes, and nothing when the body fails', async () => {
    const folder = await folders.fresh();
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('a', { x: 1 });
    await db.transaction((t) => {
      t.add('b', { y: 1 });
      t.update('a', 1, { x: 2 });
      t.update('b', 1, { y: 2 });
      // A transaction reads its own writes before anything has reached the file.
      expect(t.find('b')).toEqual([{ key: 1, value: { y: 2 } }]);
    });
    await expect(
      db.transaction((t) => {
        t.delete('a', 1);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    // The slice skips the meta line and the first `add`. "b" was written first but also last, and
    // its single line stands at the place of the last write, after that of "a". The deletion in
    // the failed transaction left no line.
    expect((await fileLines(folder, 'models')).slice(2)).toEqual([
      '{"key":1,"store":"a","value":{"x":2}}',
      '{"key":1,"store":"b","value":{"y":2}}',
    ]);
    expect(await db.get('a', 1)).toEqual({ x: 2 });
  });

  it('finds records sorted by a member, equal ones by ascending key', async () => {
    const db = await JournalDatabase.open(await folders.fresh(), 'models');
    for (const t of [5, 9, 5, 1]) await db.add('s', { t });
    await db.add('s', { other: true });
    const sorted = await db.find('s', [{ member: 't', descending: true }]);
    // Key 2 holds 9, keys 1 and 3 hold 5, key 4 holds 1. The descending order does not turn round
    // the equal ones, so 1 stays before 3, and key 5, which lacks the member, comes last.
    expect(sorted.map((r) => r.key)).toEqual([2, 1, 3, 4, 5]);
  });
});

describe('failed writes', () => {
  const kept = '{"key":1,"store":"s","value":{"v":"kept"}}';

  it('of an append are made good by writing the whole file anew, and the saves waiting complete', async () => {
    const real = await folders.fresh();
    // The failing append still puts its first line, whole, into the file, and half of the next.
    const { folder, control } = failingAppends(real, 0.6);
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('s', { v: 'kept' });
    control.failing = true;
    // Appends go on failing through all of this, and only whole-file writes work. Both callers
    // still get their normal answers and learn nothing of the trouble.
    expect(await Promise.all([db.update('s', 1, { v: 'saved' }), db.add('s', { v: 'added' })])).toEqual([true, 2]);
    expect(await fileLines(real, 'models')).toEqual([
      META,
      '{"key":1,"store":"s","value":{"v":"saved"}}',
      '{"key":2,"store":"s","value":{"v":"added"}}',
    ]);
  });

  it('that cannot be made good fail and are undone; reads see memory without them, and nothing of them returns', async () => {
    const real = await folders.fresh();
    const { folder, control } = failingAppends(real, 0.6);
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('s', { v: 'kept' });
    // With both ways of writing closed there is nothing left to repair with, so the changes have
    // to be taken back in memory.
    Object.assign(control, { failing: true, failWrites: true });
    // `allSettled` rather than `all`, as two of the four are meant to fail and the reads on either
    // side of them must still be looked at.
    const [before, update, add, after] = await Promise.allSettled([
      db.get('s', 1),
      db.update('s', 1, { v: 'lost' }),
      db.add('s', { v: 'lost too' }),
      db.find('s'),
    ]);
    expect(before).toEqual({ status: 'fulfilled', value: { v: 'kept' } });
    for (const failed of [update, add]) expect(failed).toMatchObject({ status: 'rejected' });
    expect(after).toEqual({ status: 'fulfilled', value: [{ key: 1, value: { v: 'kept' } }] });
    expect(await real.exists('~models')).toBe(false);
    Object.assign(control, { failing: false, failWrites: false });
    // Closing writes anew the file that ends in lines of the undone changes.
    await db.close();
    // The failed append had left text of the undone changes in the file. Had it stayed, the next
    // opening could have read a whole line of it as a saved record.
    expect(await fileLines(real, 'models')).toEqual([META, kept]);
    const again = await JournalDatabase.open(folders.reopen(real), 'models');
    // Key 2 had been given to the add that failed. With its line gone the highest key in the file
    // is 1, so 2 is free again.
    expect(await again.add('s', { v: 'next' })).toBe(2);
  });

  it('while the whole file cannot be written, go on as appends after a line end, and the rewrite comes later', async () => {
    const real = await folders.fresh();
    const { folder, control } = failingAppends(real, 0.5);
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('s', { v: 'kept' });
    Object.assign(control, { failing: true, failWrites: true });
    // The caller is told of the failed append, not of the failed attempt to write the whole file
    // after it.
    await expect(db.update('s', 1, { v: 'lost' })).rejects.toThrow('ENOSPC');
    control.failing = false;
    // The disk takes appends again but still no copy of the whole file: the saves are appended.
    for (let v = 1; v <= 3; v++) await db.update('s', 1, { v });
    const lines = await fileLines(real, 'models');
    expect(lines.slice(0, 2)).toEqual([META, kept]);
    // The torn line is `{"key":1,"store":"s",` with no line end. The three saves are whole lines
    // only because a line end goes in before the first of them; glued to the fragment, `v: 1`
    // would be unreadable.
    expect(lines.slice(-3)).toEqual([1, 2, 3].map((v) => `{"key":1,"store":"s","value":{"v":${v}}}`));
    // Another folder object on the same directory gives a database of its own. Closing it leaves
    // `db` open, which the updates below rely on.
    const reopened = await JournalDatabase.open(folders.reopen(real), 'models');
    expect(await reopened.find('s')).toEqual([{ key: 1, value: { v: 3 } }]);
    await reopened.close();
    control.failWrites = false;
    // The rewrite finishes in the background, so the loop may make several more updates after the
    // one that started it. How many is not fixed, and the check below therefore does not count
    // lines.
    for (let v = 4; db.counters.compactions === 0; v++) await db.update('s', 1, { v });
    await db.settled();
    const compacted = await fileLines(real, 'models');
    // The torn fragment does not begin like a complete record of key 1, so it would show up in
    // this list beside the meta line if the rewrite had kept it.
    expect(compacted.filter((line) => !line.startsWith('{"key":1,"store":"s","value":{"v":'))).toEqual([META]);
  });

  it('of a compaction only postpone it: the saves are appended meanwhile and the part-written copy goes', async () => {
    const real = await folders.fresh();
    const { folder, control } = failingAppends(real);
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('s', { v: 0 });
    control.failWrites = true;
    // Each save waits for the compaction it called for, so that a try fails at the line the rule gives, not at the
    // line the saves had reached when the rewrite in the background gave up.
    const update = async (v: number) => {
      await db.update('s', 1, { v });
      await db.settled();
    };
    // The sixth superseded line (8 lines) calls for a compaction; its copy cannot be written, nor the next, at 14.
    for (let v = 1; v <= 12; v++) await update(v);
    expect(db.counters.compactions).toBe(0);
    expect(await fileLines(real, 'models')).toHaveLength(14);
    expect(await real.exists('~models')).toBe(false);
    control.failWrites = false;
    // Postponed again by six lines: the try at 20 lines is the first that can succeed.
    let v = 12;
    // After update `v` the file has `v + 2` lines, so the 20 lines at which the next try is due
    // are reached at `v` 18.
    while (db.counters.compactions === 0) await update(++v);
    expect(v).toBe(18);
    expect(await fileLines(real, 'models')).toEqual([META, '{"key":1,"store":"s","value":{"v":18}}']);
  });
});

describe('opening', () => {
  it('gives the open database when the same file is opened again, and reads the file again after close', async () => {
    const folder = await folders.fresh();
    // The second call is made before the first has finished, so an opening under way must be
    // shared too. Two databases on one file would each count keys and lines without knowing of the
    // other's.
    const [a, b] = await Promise.all([JournalDatabase.open(folder, 'models'), JournalDatabase.open(folder, 'models')]);
    expect(a).toBe(b);
    await a.add('s', { v: 1 });
    await a.close();
    await expect(a.add('s', {})).rejects.toThrow(/closed/);
    const c = await JournalDatabase.open(folder, 'models');
    expect(c).not.toBe(a);
    expect(await c.find('s')).toEqual([{ key: 1, value: { v: 1 } }]);
  });

  it('opened again while closing, reads the lines the closing one still writes', async () => {
    const real = await folders.fresh();
    // Each append takes 30 ms, so the line of the update is not yet in the file when `close` and
    // the second `open` are called.
    const folder: DocumentsFolder = Object.assign(Object.create(real) as DocumentsFolder, {
      append: async (p: string, data: string | Uint8Array) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return real.append(p, data);
      },
    });
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('s', { v: 0 });
    const saved = db.update('s', 1, { v: 'saved before the close' });
    const closed = db.close();
    // Neither the save nor the close has been awaited. The opening has to wait for them itself, or
    // it would read a file without the last line.
    const next = await JournalDatabase.open(folder, 'models');
    await Promise.all([saved, closed]);
    expect(next).not.toBe(db);
    expect(await next.get('s', 1)).toEqual({ v: 'saved before the close' });
  });

  it('keeps a file whose first line is not a meta line under another name and starts empty', async () => {
    const folder = await folders.fresh();
    const foreign = '{"key":1,"store":"ideas","value":{"title":"mine"}}\n';
    await putFile(folder, 'models', foreign);
    const db = await JournalDatabase.open(folder, 'models');
    expect(await db.find('ideas')).toEqual([]);
    expect(await fileText(folder, 'models')).toBe(`${META}\n`);
    // The name ends in a part that the test cannot know beforehand, so the file is found by its
    // prefix.
    const aside = (await readdir(folder.root)).filter((n) => n.startsWith('models.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(await fileText(folder, aside[0])).toBe(foreign);
  });

  it('refuses a file with a codec and leaves it untouched', async () => {
    const folder = await folders.fresh();
    const content = '{"version":1,"journalFormat":1,"codec":"x"}\n{"key":1,"value":"c2VjcmV0"}\n';
    await putFile(folder, 'models', content);
    // Unlike a file without a meta line, this one is not put aside to start empty: the opening
    // fails and the content stays where it was.
    await expect(JournalDatabase.open(folder, 'models')).rejects.toThrow('Invalid codec signature');
    expect(await fileText(folder, 'models')).toBe(content);
  });

  it('leaves a file of a newer format untouched: not compacted, not written', async () => {
    const folder = await folders.fresh();
    const content = `{"version":1,"journalFormat":2}\n{"key":1,"store":"s","changes":[]}\n`;
    await putFile(folder, 'models', content);
    await expect(JournalDatabase.open(folder, 'models')).rejects.toThrow(NewerFormatError);
    expect(await fileText(folder, 'models')).toBe(content);
    // Neither a copy put aside nor a temporary file has been made, so a program that knows the
    // newer format finds the folder as it left it.
    expect(await readdir(folder.root)).toEqual(['models']);
  });

  it('names the file it kept aside, and keeps none for a readable file', async () => {
    const folder = await folders.fresh();
    await putFile(folder, 'models', 'not a journal\n');
    const db = await JournalDatabase.open(folder, 'models');
    expect(db.setAside).toMatch(/^models\.unreadable-/);
    expect(await fileText(folder, db.setAside!)).toBe('not a journal\n');
    await db.close();
    // The first opening put a new, readable `models` in place, so this one has nothing to report,
    // though the old file still lies beside it.
    expect((await JournalDatabase.open(folders.reopen(folder), 'models')).setAside).toBeNull();
  });

  it('writes anew a file whose last line has no line end, so that the next line is not glued to it', async () => {
    const folder = await folders.fresh();
    await putFile(folder, 'models', `${META}\n{"key":1,"store":"s","value":{"v":1}}`);
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('s', { v: 2 });
    await db.close();
    const reopened = await JournalDatabase.open(folders.reopen(folder), 'models');
    // Glued together, the two records would be one line that is not valid JSON, and both could be
    // lost.
    expect((await reopened.find('s')).map((r) => r.value)).toEqual([{ v: 1 }, { v: 2 }]);
  });
});
