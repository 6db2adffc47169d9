/*
 * Exercises backing up and restoring on a JournalIdeaRepository over temporary folders, checking
 * both what the repository returns and the bytes in its file. Typically `backedUp` fills one
 * repository and yields the backup with the contents it was made from; a test restores that into a
 * repository of another folder and compares what `contents` reads there. The refusal cases instead
 * compare the file before and after. The last test stops a restore at one change to the folder
 * after another and opens what is left. Repositories made through `opened` are closed after each
 * test.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../core/AppLogger';
import { readJournal } from '../db/journalReader';
import { putFile, tempFolders } from '../db/testing/tempFolders';
import type { DocumentsFolder } from '../platform';
import type { NodeDocumentsFolder } from '../platform/node/NodeDocumentsFolder';
import { Crash, dyingFolder } from '../platform/testing/faultyFolders';
import { BackupError, MAX_BACKUP_BYTES, backupFileName, type BackupProblem } from './backupFile';
import { IdeaBuild } from './IdeaBuild';
import { IdeaModel } from './IdeaModel';
import { BEFORE_RESTORE_PREFIX, JournalIdeaRepository, KEPT_FILE_MEMBER } from './JournalIdeaRepository';
import type { IdeaChange } from './IdeaRepository';

const folders = tempFolders();
/**
 * What `opened` has made in the running test. The closing hook empties the array while taking
 * them, so none is carried into the next test.
 */
const repositories: JournalIdeaRepository[] = [];
beforeEach(() => AppLogger.reset(memoryLogger().logger));
// Before the folders go: a compaction may still be writing.
afterEach(() => Promise.all(repositories.splice(0).map((r) => r.close().catch(() => undefined))));

/**
 * The smallest meta line used here. It names no app, so in the refused cases below it is the
 * records that decide between `otherApp` and `noIdeas`.
 */
const META = '{"version":1,"journalFormat":1}';
const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Registers the repository before opening it, so one whose opening fails is still closed
 * afterwards.
 */
async function opened(folder: DocumentsFolder): Promise<JournalIdeaRepository> {
  const repository = new JournalIdeaRepository(() => folder);
  repositories.push(repository);
  await repository.open();
  return repository;
}

/** Three ideas that use every kind of member: texts in several scripts, links, colours, a page. */
function sampleIdeas(): IdeaModel[] {
  // Newline, quotes, backslash and tab must be escaped in JSON, the newline above all because a
  // record takes one line. The colours lie above 2147483647, so they would not survive as signed
  // 32-bit numbers. The titles must stay distinct: sorting and the lookups by title depend on it.
  return [
    new IdeaModel('Café ☕ für alle').with({
      problem: 'Zu teuer — naïve 😀\nzweite Zeile',
      solution: '"quoted", \\ backslash, \t tab',
      mainColor: 0xff112233,
      textColor: 0x80ffeedd,
      currentPage: 3,
      build: new IdeaBuild().with({ website: 'https://café.example', instagram: 'cafe_☕', facebook: 'cafe.page' }),
    }),
    new IdeaModel('東京のラーメン').with({ customerSegments: '学生と会社員', backgroundColor: 0xff000000 }),
    new IdeaModel('مقهى').with({ valueProposition: 'قهوة عربية', keyMetrics: 'Ελληνικά, русский, हिन्दी' }),
  ];
}

/**
 * Adds one after another, so in an empty repository the keys follow the order of the array, from
 * 1. The key is set on a copy; the idea passed in is not given one.
 */
async function addAll(repository: JournalIdeaRepository, ideas: IdeaModel[]): Promise<IdeaModel[]> {
  const stored: IdeaModel[] = [];
  for (const idea of ideas) {
    const copy = idea.with({});
    copy.key = await repository.add(idea);
    stored.push(copy);
  }
  return stored;
}

/** Every idea with its list entry, by title: all that a restore must bring back. */
async function contents(repository: JournalIdeaRepository) {
  // An unreadable entry is left out of `snapshots`, so without this check a lost idea could show
  // up merely as a shorter list. The result carries no keys, which lets ideas restored under new
  // keys compare equal to the originals.
  const { snapshots, unreadable } = await repository.list();
  expect(unreadable).toEqual([]);
  const ideas = await Promise.all(
    snapshots.map(async (s) => ({
      idea: (await repository.get(s.key!)).toMap(),
      entry: { title: s.title, color: s.color, lastUpdate: s.lastModified.getTime() },
    })),
  );
  return byTitle(ideas);
}

/**
 * The list comes ordered by time of change, which may tie for ideas added in quick succession; the
 * title gives a fixed order. Sorts the given array in place, so callers pass a fresh one.
 */
const byTitle = <T extends { idea: { title?: unknown } }>(ideas: T[]) =>
  ideas.sort((a, b) => String(a.idea.title).localeCompare(String(b.idea.title)));

async function bytesOf(folder: NodeDocumentsFolder, name = 'models'): Promise<Uint8Array> {
  return new Uint8Array(await readFile(path.join(folder.root, name)));
}

async function backedUp(ideas = sampleIdeas()) {
  const folder = await folders.fresh();
  const repository = await opened(folder);
  await addAll(repository, ideas);
  const before = await contents(repository);
  return { file: await repository.backup(), before, repository, folder };
}

describe('backing up', () => {
  it('writes the journal line format: a meta line naming the app and the time, then the live records, compacted', async () => {
    const folder = await folders.fresh();
    const repository = await opened(folder);
    const [idea] = await addAll(repository, sampleIdeas().slice(0, 1));
    // Each save writes the idea and its entry again, so just the last pair of records is live.
    // `with` has to carry the key over, since `save` throws for an idea without one.
    for (let n = 0; n < 4; n++) await repository.save(idea.with({ problem: `draft ${n}` }));
    const before = Date.now();
    const file = await repository.backup();
    const lines = new TextDecoder().decode(file).split('\n');
    // Meta, one idea, one entry, and the empty string that `split` yields after the final newline:
    // four parts.
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe('');
    const meta = JSON.parse(lines[0]) as Record<string, unknown>;
    expect(meta).toMatchObject({ version: 1, journalFormat: 1, app: 'brixel' });
    expect(meta.backedUp).toBeGreaterThanOrEqual(before);
    expect(JSON.parse(lines[1])).toEqual({ key: 1, store: 'ideas', value: idea.with({ problem: 'draft 3' }).toMap() });
    // The entry holds a time of change that the test cannot foresee, so its beginning alone is
    // matched.
    expect(lines[2]).toMatch(/^\{"key":1,"store":"ideaSnapshots","value":\{"title":/);
    const journal = readJournal(file);
    expect([journal.skipped, journal.obsolete, journal.needsCompaction]).toEqual([0, 0, false]);
  });

  it('is named after the day it is made', () => {
    // Month 0 is January. A minute before midnight local time tells a local date from a UTC one:
    // five hours behind UTC it is already the 6th there.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('brixel-backup-2026-01-05.brixel');
  });
});

describe('restoring', () => {
  it('brings back every idea whole, every member and list entry, into a fresh repository', async () => {
    const { file, before } = await backedUp();
    const repository = await opened(await folders.fresh());
    expect(await repository.readBackup(file)).toEqual({
      ideas: 3,
      newest: Math.max(...before.map((i) => i.entry.lastUpdate)),
      skipped: 0,
    });
    expect(await repository.restore(file, 'replace')).toEqual({ restored: 3, skipped: 0 });
    expect(await contents(repository)).toEqual(before);
    // A second empty repository, because adding to the first would leave six ideas. Equal contents
    // here also show that adding keeps the backed up times of change instead of setting the
    // present one.
    const added = await opened(await folders.fresh());
    expect(await added.restore(file, 'add')).toEqual({ restored: 3, skipped: 0 });
    expect(await contents(added)).toEqual(before);
  });

  it('"add" puts the backup beside the ideas there under new keys, in one transaction, touching none', async () => {
    const { file, before: backedUpIdeas } = await backedUp();
    const folder = await folders.fresh();
    const repository = await opened(folder);
    await addAll(repository, [new IdeaModel('Mine'), new IdeaModel('Also mine')]);
    // Leaves key 2 alone in the stores. The three restored ideas are then expected under 3, 4 and
    // 5, so the freed key 1 is not handed out again.
    await repository.delete(1);
    const mine = await contents(repository);
    // Subscribed after the setup, so its additions and deletion are not heard. The restore must
    // announce itself once as a whole, not as three additions.
    const heard: IdeaChange[] = [];
    repository.subscribe((change) => heard.push(change));
    const me = {};
    await repository.restore(file, 'add', me);
    expect(heard).toEqual([{ kind: 'everything', origin: me }]);
    expect(await contents(repository)).toEqual(byTitle([...mine, ...backedUpIdeas]));
    const keys = (await repository.list()).snapshots.map((s) => s.key).sort();
    expect(keys).toEqual([2, 3, 4, 5]);
    // All at once: the file was written anew with them, as a compaction writes it.
    const journal = readJournal(await bytesOf(folder));
    // One meta line and two records for each of four ideas make 9. Had the restore been appended,
    // the records of the deleted idea would still count as obsolete.
    expect([journal.lines, journal.obsolete]).toEqual([9, 0]);
  });

  it('"replace" makes the backup the ideas file, keeps the old file beside it until the next restore', async () => {
    const { file, before } = await backedUp();
    const folder = await folders.fresh();
    const repository = await opened(folder);
    await addAll(repository, [new IdeaModel('Old one')]);
    const old = await bytesOf(folder);
    await repository.restore(file, 'replace');
    expect(await contents(repository)).toEqual(before);
    // The kept file's name contains the time of the restore, so it is read from the new file's
    // meta line, where the next restore looks for it too.
    const kept = readJournal(await bytesOf(folder)).meta![KEPT_FILE_MEMBER] as string;
    expect(kept.startsWith(BEFORE_RESTORE_PREFIX)).toBe(true);
    expect(await bytesOf(folder, kept)).toEqual(old);
    // Still a journal like any: it takes saves and reads them back after a reopening.
    const [first] = (await repository.list()).snapshots;
    await repository.save((await repository.get(first.key!)).with({ problem: 'after the restore' }));
    await repository.close();
    const again = await opened(folders.reopen(folder));
    expect((await again.get(first.key!)).problem).toBe('after the restore');

    // The names differ even within one millisecond: the first kept file still exists when the
    // second name is chosen, so a `~2` would be added. The earlier file is removed once the new
    // one is in place.
    await again.restore(file, 'replace');
    const next = readJournal(await bytesOf(folder)).meta![KEPT_FILE_MEMBER] as string;
    expect(next).not.toBe(kept);
    expect(await folder.exists(kept)).toBe(false);
    expect(await folder.exists(next)).toBe(true);
  });

  it('a file with damaged lines restores the readable ideas and counts what it skipped', async () => {
    const { file, before } = await backedUp();
    const lines = new TextDecoder().decode(file).split('\n');
    // Lines: meta, three ideas, three entries. The second idea is cut short, the third entry is cut off the end.
    lines[2] = lines[2].slice(0, 40);
    // Parts 0 to 5 stay, the last of them being the second entry; the third entry is cut to 30
    // characters and gets no newline, like a file whose end is missing.
    const damaged = `${lines.slice(0, 6).join('\n')}\n${lines[6].slice(0, 30)}`;
    const repository = await opened(await folders.fresh());
    const summary = await repository.readBackup(encode(damaged));
    // The damaged idea line and the cut line; the entry left without its idea.
    expect(summary).toMatchObject({ ideas: 2, skipped: 3 });
    expect(await repository.restore(encode(damaged), 'add')).toEqual({ restored: 2, skipped: 3 });
    const restored = await contents(repository);
    const second = sampleIdeas()[1].title;
    // Entries are left out of this comparison because the third idea's entry is made anew and has
    // a new time of change.
    expect(restored.map((r) => r.idea)).toEqual(before.filter((r) => r.idea.title !== second).map((r) => r.idea));
    // The idea whose list entry was cut off has one made afresh.
    const third = restored.find((r) => r.idea.title === sampleIdeas()[2].title)!;
    expect(third.entry).toMatchObject({ title: third.idea.title, color: third.idea.mainColor });
  });

  const idea = (key: number, value: unknown) => JSON.stringify({ key, store: 'ideas', value });
  // Name, content and the expected problem. Strings are encoded by the test, while bytes are
  // passed as they are. Records of a foreign store count as `otherApp`; records in the ideas store
  // without a text as title count as `noIdeas`.
  const refused: [string, string | Uint8Array, BackupProblem][] = [
    ['an empty file', '', 'empty'],
    [
      'a picture (not text)',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xfe, 0x00]),
      'notBackup',
    ],
    ['a text of another kind', 'title,problem\nCafé,too slow\n', 'notBackup'],
    ['a JSON document', '[{"title":"Café"}]', 'notBackup'],
    ['a file cut inside its first line', '{"version":1,"journalFo', 'notBackup'],
    ['an encrypted journal', '{"version":1,"codec":"aes"}\n{"key":1,"value":"x"}\n', 'notBackup'],
    [
      'a backup of a newer format',
      `{"version":1,"journalFormat":2,"app":"brixel"}\n${idea(1, { title: 'a' })}\n`,
      'newerFormat',
    ],
    [
      'a backup of another app',
      `{"version":1,"journalFormat":1,"app":"notes"}\n${idea(1, { title: 'a' })}\n`,
      'otherApp',
    ],
    ['a journal of another app', `${META}\n{"key":1,"store":"notes","value":{"text":"hi"}}\n`, 'otherApp'],
    [
      'records that are not ideas',
      `${META}\n${idea(1, 42)}\n${idea(2, { name: 'no title' })}\n${idea(3, { title: 7 })}\n`,
      'noIdeas',
    ],
    ['only a meta line', `${META}\n`, 'noIdeas'],
    ['only damaged lines', `${META}\n{"key":1,"sto\nnot json\n`, 'noIdeas'],
  ];

  it.each(refused)('%s is refused with a reason, and nothing is changed', async (_name, content, problem) => {
    const folder = await folders.fresh();
    const repository = await opened(folder);
    await addAll(repository, [new IdeaModel('Mine')]);
    const before = await bytesOf(folder);
    const file = typeof content === 'string' ? encode(content) : content;
    const isProblem = (error: unknown) => error instanceof BackupError && error.problem === problem;
    // `isProblem` turns the expected rejection into true. A call that succeeds resolves to its own
    // result object, so it fails the check as well.
    await expect(repository.readBackup(file).catch((e: unknown) => isProblem(e))).resolves.toBe(true);
    for (const mode of ['add', 'replace'] as const) {
      await expect(repository.restore(file, mode).catch((e: unknown) => isProblem(e))).resolves.toBe(true);
    }
    expect(await bytesOf(folder)).toEqual(before);
  });

  it('a file over the largest size is refused before it is read', async () => {
    const repository = await opened(await folders.fresh());
    const huge = new Uint8Array(100 * 1024 * 1024).fill(0x20);
    // Keeps the test meaningful if the limit is raised: at 100 MiB or more, the file would no
    // longer be too large and this line would say so.
    expect(huge.length).toBeGreaterThan(MAX_BACKUP_BYTES);
    await expect(repository.readBackup(huge)).rejects.toMatchObject({ name: 'BackupError', problem: 'tooLarge' });
  });
});

describe('a restore stopped at any step', () => {
  it.each(['replace', 'add'] as const)(
    '"%s" leaves the old ideas or the new ones, whole, in a file the next run opens and writes',
    async (mode) => {
      const { file, before: restored } = await backedUp();
      // The ideas of the file before the restore, written once and copied into each run.
      const seed = await folders.fresh();
      const seeded = await opened(seed);
      await addAll(seeded, [new IdeaModel('Old one'), new IdeaModel('Old two')]);
      // Closed before its file is read, so the bytes copied into the runs are complete.
      await seeded.close();
      const oldFile = await bytesOf(seed);
      const old = await contents(await opened(folders.reopen(seed)));
      // The two acceptable outcomes: untouched at index 0, fully restored at index 1. A mixture
      // matches neither.
      const expected = mode === 'add' ? [old, byTitle([...old, ...restored])] : [old, restored];

      let total = 0;
      // The number of changes is unknown until a run finishes, so `total` stays 0 and the loop
      // goes on until one does. It then runs through `total + 1`: with 5 changes, `at` ends at 6,
      // past the last change.
      for (let at = 1; total === 0 || at <= total + 1; at++) {
        for (const stop of ['before', 'halfway', 'after'] as const) {
          const real = await folders.fresh();
          await putFile(real, 'models', oldFile);
          const { dying, changes } = dyingFolder(real, at, stop);
          const repository = new JournalIdeaRepository(() => dying);
          let finished = false;
          try {
            await repository.open();
            await repository.restore(file, mode);
            finished = true;
          } catch (error) {
            // The planned stop is the one error expected here; anything else is a real failure and
            // must surface.
            if (!(error instanceof Crash)) throw error;
          }
          if (finished) total = Math.max(total, changes());
          // Opens the same files without the failing wrapper, as a new process would, so the
          // opening has to finish or discard what the stop left behind.
          const next = await opened(folders.reopen(real));
          const found = await contents(next);
          expect(expected, `stopped at change ${at}, ${stop}`).toContainEqual(found);
          if (finished) expect(found).toEqual(expected[1]);
          // The file takes a save after the stop, and keeps it.
          const key = await next.add(new IdeaModel('After'));
          // Closed and opened once more, so the idea is read from the file and not from the memory
          // of the repository that added it.
          await next.close();
          const third = await opened(folders.reopen(real));
          expect((await third.get(key)).title).toBe('After');
          await third.close();
        }
        if (at > 50) throw new Error('the restore never finished');
      }
      // Replacing takes at least the temporary file's writing and two renames. A smaller total
      // would mean that the stops had missed some of these steps.
      expect(total).toBeGreaterThan(mode === 'replace' ? 2 : 0);
    },
    60_000,
  );
});
