/*
 * Checks that the journal database gives back its completed transactions after its file was cut
 * short, a compaction stopped partway, a move failed or the process died. The tests share one
 * path: run transactions, take the bytes on disk or use a folder that fails on cue, open a
 * database on what is left and compare its records with those expected. Where bytes are copied,
 * the matching dump is taken before the next save, since a later one would describe a different
 * file.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../core/AppLogger';
import type { DocumentsFolder } from '../platform';
import { JournalDatabase } from './JournalDatabase';
import { Crash, dyingFolder } from '../platform/testing/faultyFolders';
import { putFile, tempFolders } from './testing/tempFolders';

const folders = tempFolders();

beforeEach(() => AppLogger.reset(memoryLogger().logger));

/**
 * A string rather than objects, because `toContain` compares array items by identity and equal
 * strings pass that. `find` without sort orders goes by ascending key, so equal contents give
 * equal text.
 */
async function dump(db: JournalDatabase): Promise<string> {
  return JSON.stringify([await db.find('ideas'), await db.find('ideaSnapshots')]);
}

async function bytesOf(folder: { root: string }, name = 'models'): Promise<Uint8Array> {
  return new Uint8Array(await readFile(path.join(folder.root, name)));
}

/** Opens a copy of `content`, checks its records, then checks that it takes and keeps a further write. */
async function openCopy(content: Uint8Array): Promise<string> {
  const folder = await folders.fresh();
  await putFile(folder, 'models', content);
  const db = await JournalDatabase.open(folder, 'models');
  const records = await dump(db);
  // After a cut the file can end in a torn line. Opening once more shows that this write did not
  // run together with that remainder.
  await db.add('ideas', { title: 'written after the opening' });
  const expected = await dump(db);
  await db.close();
  const again = await JournalDatabase.open(folders.reopen(folder), 'models');
  expect(await dump(again)).toBe(expected);
  await again.close();
  return records;
}

describe('crash safety', () => {
  it('a file cut after any byte of its last transaction opens with everything before it, and stays usable', async () => {
    const folder = await folders.fresh();
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('ideas', { title: 'Café', problem: '' });
    await db.add('ideaSnapshots', { title: 'Café', lastUpdate: 1, color: 4281689005 });
    await db.update('ideas', 1, { problem: 'first draft' });
    const before = await bytesOf(folder);
    const beforeRecords = await dump(db);
    // In UTF-8 these characters take two to four bytes each, so some cuts fall inside a character
    // and not just between two.
    await db.update('ideas', 1, { problem: 'naïve ☕ 😀 — second draft' });
    const after = await bytesOf(folder);
    const afterRecords = await dump(db);

    // This needs the update to have only appended, so that `before` is the start of `after`. With
    // lengths 300 and 360, cuts 300 to 358 must give the old records, 359 and 360 the new ones.
    for (let cut = before.length; cut <= after.length; cut++) {
      // Only the line end may be missing for the last line to count.
      const whole = cut >= after.length - 1;
      expect(await openCopy(after.subarray(0, cut)), `cut at ${cut}`).toBe(whole ? afterRecords : beforeRecords);
    }
  }, 60_000);

  it.each([
    ['the temporary file is partly written', { models: 'journal', '~models': 'half' }],
    ['the temporary file is complete', { models: 'journal', '~models': 'compacted' }],
    ['the journal is deleted', { '~models': 'compacted' }],
    ['the temporary file is moved', { models: 'compacted' }],
  ] as const)(
    'a compaction stopped when %s loses nothing',
    async (_name, files: Record<string, 'journal' | 'half' | 'compacted'>) => {
      const folder = await folders.fresh();
      const db = await JournalDatabase.open(folder, 'models');
      await db.add('ideas', { title: 'one' });
      await db.add('ideas', { title: 'two' });
      // Key 1 is the first record, as keys in an empty store start at 1. The journal now has seven
      // changes for two live records, and the update of key 2 below sets off the compaction.
      for (let v = 0; v < 5; v++) await db.update('ideas', 1, { v });
      const journal = await bytesOf(folder);
      const records = await dump(db);
      await db.update('ideas', 2, { v: 'last' });
      await db.settled();
      expect(db.counters.compactions).toBe(1);
      const compacted = await bytesOf(folder);
      const compactedRecords = await dump(db);
      // `subarray` drops the fraction of an odd length's half: 101 bytes give the first 50.
      const contents = { journal, compacted, half: compacted.subarray(0, compacted.length / 2) };
      const copy = await folders.fresh();
      for (const [name, which] of Object.entries(files)) await putFile(copy, name, contents[which]);
      const opened = await JournalDatabase.open(copy, 'models');
      // `journal` was copied before the last update, so the two dumps differ in record 2. Where
      // the journal is present it decides, even beside a complete temporary file; without it the
      // compacted records must appear.
      expect(await dump(opened)).toBe(files.models === 'journal' ? records : compactedRecords);
    },
  );

  it('a move that removed the journal and then failed loses nothing, even when the next rewrite dies halfway', async () => {
    const real = await folders.fresh();
    // Also decides what a write does: while true, writes succeed and the next move fails, which
    // sets it back to false; from then on a write dies halfway. Opening and the first `add` run
    // while it is false, so they must get by without `write`.
    let moveFails = false;
    let dead = false;
    const alive = () => {
      if (dead) throw new Crash();
    };
    // Where a move cannot replace a file, the target is removed first; here the move after it fails.
    const folder: DocumentsFolder = {
      exists: async (p) => (alive(), real.exists(p)),
      read: async (p) => (alive(), real.read(p)),
      mkdirs: async (p) => (alive(), real.mkdirs(p)),
      append: async (p, d) => (alive(), real.append(p, d)),
      remove: async (p) => (alive(), real.remove(p)),
      async write(p, d) {
        alive();
        if (moveFails) return real.write(p, d);
        // Set before the partial write, so that calls arriving during it fail too.
        dead = true;
        await real.write(p, typeof d === 'string' ? d.slice(0, d.length / 2) : d.subarray(0, d.length / 2));
        throw new Crash();
      },
      async rename(a, b) {
        alive();
        if (!moveFails) return real.rename(a, b);
        moveFails = false;
        await real.remove(b);
        // An ordinary error, not a `Crash`: the process lives on and the database has to cope with
        // a missing journal.
        throw new Error('InvalidModificationError');
      },
    };
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('ideas', { title: 'one' });
    moveFails = true;
    for (let v = 0; v < 6; v++) await db.update('ideas', 1, { v });
    await db.settled();
    expect(await real.exists('models')).toBe(false);
    await expect(db.update('ideas', 1, { v: 'next' })).rejects.toThrow(Crash);
    const reopened = await JournalDatabase.open(folders.reopen(real), 'models');
    // `v` is 5 from the last completed update, and 'next' was rejected. The title is still there
    // because updates merge.
    expect(await reopened.find('ideas')).toEqual([{ key: 1, value: { title: 'one', v: 5 } }]);
  });

  it('a process that dies at any change of the file leaves every completed transaction readable', async () => {
    // Fourteen saves, each leaving different records, so a dump tells exactly how many of them
    // took effect.
    const saves: ((db: JournalDatabase) => Promise<unknown>)[] = [
      (db) => db.add('ideas', { title: 'one', text: '' }),
      (db) => db.add('ideaSnapshots', { title: 'one', lastUpdate: 0 }),
      ...Array.from({ length: 6 }, (_, i) => [
        (db: JournalDatabase) => db.update('ideas', 1, { text: `draft ${i} ✎` }),
        (db: JournalDatabase) => db.update('ideaSnapshots', 1, { lastUpdate: i + 1 }),
      ]).flat(),
    ];
    const reference = await JournalDatabase.open(await folders.fresh(), 'models');
    const states = [await dump(reference)];
    // `states[n]` holds the records after n saves, with the empty database at index 0.
    for (const save of saves) states.push(await save(reference).then(() => dump(reference)));
    // Without a compaction in this sequence, the loop below would not reach deaths during one.
    expect(reference.counters.compactions).toBeGreaterThan(0);

    for (let at = 1; at <= saves.length + 4; at++) {
      for (const mode of ['before', 'halfway', 'after'] as const) {
        const real = await folders.fresh();
        let completed = 0;
        try {
          // Opened inside the `try` because the death may come during opening; `completed` is then
          // still 0.
          const db = await JournalDatabase.open(dyingFolder(real, at, mode).dying, 'models');
          for (const save of saves) await save(db).then(() => completed++);
        } catch (error) {
          if (!(error instanceof Crash)) throw error;
        }
        const reopened = await JournalDatabase.open(folders.reopen(real), 'models');
        // The transaction that was under way when the process died may or may not be there.
        expect(states.slice(completed, completed + 2), `died at change ${at}, ${mode}`).toContain(await dump(reopened));
        await reopened.close();
      }
    }
  }, 60_000);
});
