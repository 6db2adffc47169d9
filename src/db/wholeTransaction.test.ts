/*
 * Checks how a journal database rewrites its whole file inside a transaction and how it renders
 * chosen stores as compacted text. Each test opens a database on its own temporary folder, makes
 * ordinary changes first and then calls the method under test. Results are read from memory
 * through `find`, from the file's lines, or by opening the folder again. Some changes are
 * deliberately left unawaited, to pin the order in which queued work takes effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../core/AppLogger';
import type { DocumentsFolder } from '../platform';
import { JournalDatabase } from './JournalDatabase';
import { fileLines, tempFolders } from './testing/tempFolders';

const folders = tempFolders();
beforeEach(() => AppLogger.reset(memoryLogger().logger));

describe('a transaction written as a whole file', () => {
  it('puts its changes and every record there into a fresh file, one line each', async () => {
    const folder = await folders.fresh();
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('ideas', { title: 'one' });
    await db.update('ideas', 1, { title: 'one, again' });
    // Not awaited, so it is still pending when `wholeTransaction` is called. It must come first
    // all the same: it gets key 2, and a, b and c get 3 to 5.
    const started = db.add('ideas', { title: 'before it' });
    await db.wholeTransaction((t) => {
      for (const title of ['a', 'b', 'c']) t.add('ideas', { title });
    });
    expect(await started).toBe(2);
    expect(await fileLines(folder, 'models')).toEqual([
      '{"version":1,"journalFormat":1}',
      ...['one, again', 'before it', 'a', 'b', 'c'].map(
        (t, i) => `{"key":${i + 1},"store":"ideas","value":{"title":"${t}"}}`,
      ),
    ]);
    // One meta line plus five records. The first version of key 1 is not carried over, so nothing
    // is obsolete.
    expect(db.counters).toMatchObject({ lines: 6, obsolete: 0 });
    await db.close();
  });

  it('that fails to be written is undone: memory and file keep what was there, and the next one is written', async () => {
    const real = await folders.fresh();
    // Only the first `write` throws; after that the counter is below 1 and calls reach the real
    // folder. Opening and adding must not use up that failure.
    let failWrites = 1;
    const folder: DocumentsFolder = {
      exists: (p) => real.exists(p),
      read: (p) => real.read(p),
      append: (p, d) => real.append(p, d),
      remove: (p) => real.remove(p),
      rename: (a, b) => real.rename(a, b),
      mkdirs: (p) => real.mkdirs(p),
      write: async (p, d) => {
        if (failWrites-- > 0) throw new Error('QuotaExceededError');
        return real.write(p, d);
      },
    };
    const db = await JournalDatabase.open(folder, 'models');
    await db.add('ideas', { title: 'kept' });
    await expect(db.wholeTransaction((t) => t.add('ideas', { title: 'lost' }))).rejects.toThrow('QuotaExceededError');
    expect(await db.find('ideas')).toEqual([{ key: 1, value: { title: 'kept' } }]);
    // Key 2 again: the failed transaction does not use up the key it had handed out.
    expect(await db.wholeTransaction((t) => t.add('ideas', { title: 'next' }))).toBe(2);
    await db.close();
    const reopened = await JournalDatabase.open(folders.reopen(real), 'models');
    expect((await reopened.find('ideas')).map((r) => r.value)).toEqual([{ title: 'kept' }, { title: 'next' }]);
    await reopened.close();
  });
});

describe('the compacted text of some stores', () => {
  it('holds the given meta line and the live records of those stores alone, after the transactions before it', async () => {
    const db = await JournalDatabase.open(await folders.fresh(), 'models');
    await db.add('ideas', { title: 'one' });
    await db.add('other', { x: 1 });
    void db.update('ideas', 1, { title: 'changed' });
    const text = await db.compactedText(['ideas', 'missing'], { version: 1, app: 'test' });
    // The unawaited update is already in the text, 'other' is left out, and the unknown store
    // 'missing' adds nothing and raises no error.
    expect(text).toBe('{"version":1,"app":"test"}\n{"key":1,"store":"ideas","value":{"title":"changed"}}\n');
    expect(db.metaData).toEqual({ version: 1, journalFormat: 1 });
    await db.close();
  });
});
