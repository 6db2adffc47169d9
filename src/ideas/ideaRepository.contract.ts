/*
 * Runs one set of cases against whatever repository a supplied `make` returns, so that different
 * ways of running the journal answer to the same expectations. Each case opens a new repository,
 * changes it through its public methods and closes it at the end. Results are checked through the
 * repository and, in several cases, in the text of the journal file itself. Keys are expected as
 * plain numbers counted from 1, so a case holds only when its folder starts empty.
 */
import { check, checkEqual, checkRejects, type Contract } from '../platform/contracts/contract';
import type { DocumentsFolder } from '../platform';
import { BackupError } from './backupFile';
import { IdeaNotFoundError } from './errors';
import { IdeaModel } from './IdeaModel';
import type { IdeaChange, IdeaRepository } from './IdeaRepository';

/** A fresh repository on an empty folder, and the folder, to look at the file it writes. */
export interface StoredIdeas {
  /**
   * Handed over unopened; the cases call `open` themselves.
   */
  repository: IdeaRepository;
  /**
   * Must be the folder this repository writes to, since the cases read and overwrite `models` in
   * it directly.
   */
  folder: DocumentsFolder;
}

/**
 * Compared as text, so the order of the members and the missing spaces count too.
 */
const META = '{"version":1,"journalFormat":1}';
const lines = async (folder: DocumentsFolder) => new TextDecoder().decode(await folder.read('models')).split('\n');

/**
 * Sets the key on the idea because `save` throws without one, and the cases save copies made from
 * it with `with`.
 */
async function added(repository: IdeaRepository, title: string): Promise<IdeaModel> {
  const idea = new IdeaModel(title);
  idea.key = await repository.add(idea);
  return idea;
}

/** What the stored ideas do wherever the journal runs: in the page's own process or in the documents worker. */
export const ideaRepositoryContract: Contract<StoredIdeas> = [
  {
    name: 'keeps an idea and its list entry together through add, save and delete, in the lines of the journal',
    async run(make) {
      const { repository, folder } = await make();
      await repository.open();
      const idea = await added(repository, 'Café ☕');
      const [meta, ideaLine, entryLine] = await lines(folder);
      // The idea's line comes before its entry's because `add` puts them in that order.
      checkEqual([meta, ideaLine], [META, JSON.stringify({ key: 1, store: 'ideas', value: idea.toMap() })], 'lines');
      // Only the start is compared: the entry also holds its time of change, which differs from
      // run to run.
      check(entryLine.startsWith('{"key":1,"store":"ideaSnapshots","value":{"title":"Café ☕"'), 'entry line');
      const saved = idea.with({ problem: 'Too slow', mainColor: 0xff112233 });
      check(await repository.save(saved), 'saved');
      checkEqual((await repository.get(1)).toMap(), saved.toMap(), 'the idea read back');
      checkEqual((await repository.entry(1))?.color, 0xff112233, 'the entry follows the idea');
      const second = await added(repository, 'Second');
      check(await repository.save(second.with({ syncId: 'shared-one' })), 'shared');
      // The first idea has no sync id that is a string, so it is absent from the map.
      checkEqual([...(await repository.syncIds())], [[second.key, 'shared-one']], 'the sync ids, without the ideas');
      checkEqual(
        (await repository.list()).snapshots.map((s) => [s.key, s.title]),
        [
          [second.key, 'Second'],
          [1, 'Café ☕'],
        ],
        'the list, changed last first',
      );
      check(await repository.delete(1), 'deleted');
      check(!(await repository.delete(1)), 'nothing left to delete');
      // `saved` still carries key 1, so this gets as far as the store's update, which finds no
      // record; the entry is then not written either.
      check(!(await repository.save(saved)), 'an idea no longer stored is not saved');
      checkEqual(await repository.entry(1), null, 'no entry');
      await checkRejects(
        () => repository.get(1),
        'the deleted idea',
        (e) => e instanceof IdeaNotFoundError && e.key === 1,
      );
      await repository.close();
    },
  },
  {
    name: 'announces each change with whoever asked for it, and everything after a reopening that reads the file again',
    async run(make) {
      const { repository, folder } = await make();
      await repository.open();
      const heard: IdeaChange[] = [];
      repository.subscribe((change) => heard.push(change));
      // Compared by identity below, so an origin that comes back as a copy fails the case.
      const me = {};
      const idea = await added(repository, 'Plan');
      await repository.save(idea.with({ problem: 'first' }), me);
      await repository.close();
      // Written between `close` and `reopen`, while no journal is open on the file; a lone meta
      // line means no ideas.
      await folder.write('models', `${META}\n`);
      await repository.reopen(me);
      checkEqual((await repository.list()).snapshots, [], 'the list of the file written meanwhile');
      check(
        heard.length === 3 && heard[1].origin === me && heard[2].origin === me,
        'each change heard with its origin',
      );
      checkEqual(
        heard.map((c) => c.kind),
        ['added', 'changed', 'everything'],
        'the changes heard',
      );
      await repository.close();
    },
  },
  {
    name: 'a megabyte of text in one card is saved whole and read back after a reopening',
    async run(make) {
      const { repository } = await make();
      await repository.open();
      const idea = await added(repository, 'Long');
      // Nine UTF-16 units repeated 120,000 times make a length of 1,080,000, and more bytes than
      // that in UTF-8.
      const text = 'Grüße 💡 '.repeat(120_000);
      await repository.save(idea.with({ problem: text }));
      // Closes and loads again, so the text below comes from the file and not from memory.
      await repository.reopen();
      checkEqual((await repository.get(idea.key!)).problem.length, text.length, 'the text read back');
      await repository.close();
    },
  },
  {
    name: 'a backup restores every idea whole: added under new keys beside the ideas there, or in place of them',
    async run(make) {
      const { repository, folder } = await make();
      await repository.open();
      const first = await added(repository, 'Café ☕');
      const idea = first.with({ problem: 'Grüße 💡', mainColor: 0xff112233 });
      await repository.save(idea);
      // Taken before "Second" exists, so the backup holds key 1 alone.
      const file = await repository.backup();
      check(file instanceof Uint8Array, 'the backup is bytes');
      checkEqual(
        await repository.readBackup(file),
        { ideas: 1, newest: (await repository.entry(1))!.lastModified.getTime(), skipped: 0 },
        'what it holds',
      );
      await added(repository, 'Second');
      const heard: IdeaChange[] = [];
      repository.subscribe((change) => heard.push(change));
      checkEqual(await repository.restore(file, 'add'), { restored: 1, skipped: 0 }, 'added');
      // Sorted by key because ideas 1 and 3 share one time of change: a restored entry keeps the
      // time from the backup.
      checkEqual(
        (await repository.list()).snapshots.map((s) => s.key).sort(),
        [1, 2, 3],
        'both sets, the restored one under a new key',
      );
      checkEqual((await repository.get(3)).toMap(), idea.toMap(), 'the restored idea');
      checkEqual(await repository.restore(file, 'replace'), { restored: 1, skipped: 0 }, 'replaced');
      checkEqual(
        (await repository.list()).snapshots.map((s) => [s.key, s.title]),
        [[1, 'Café ☕']],
        'only the backup',
      );
      checkEqual((await repository.get(1)).toMap(), idea.toMap(), 'the idea in place');
      // A replacing restore closes and opens the database inside, yet is announced once.
      checkEqual(
        heard.map((c) => c.kind),
        ['everything', 'everything'],
        'the changes heard',
      );
      const kept = (JSON.parse((await lines(folder))[0]) as { beforeRestore: string }).beforeRestore;
      const keptText = new TextDecoder().decode(await folder.read(kept));
      // The replaced file was not itself made by a replacing restore, so its meta line is still
      // exactly `META`, without `beforeRestore`.
      check(keptText.startsWith(META) && keptText.includes('"title":"Second"'), 'the file replaced is kept beside it');
      await repository.close();
    },
  },
  {
    name: 'a file that holds nothing to restore is refused with its reason, and nothing changes',
    async run(make) {
      const { repository, folder } = await make();
      await repository.open();
      await added(repository, 'Mine');
      const before = await lines(folder);
      // The last file is a sound journal, but its one record is in the store `notes`: no ideas and
      // one foreign record give `otherApp`, not `noIdeas`.
      const cases: [string, string][] = [
        ['', 'empty'],
        ['not a backup\n', 'notBackup'],
        ['{"version":1,"journalFormat":2}\n', 'newerFormat'],
        [`${META}\n{"key":1,"store":"notes","value":{"text":"hi"}}\n`, 'otherApp'],
      ];
      for (const [text, problem] of cases) {
        await checkRejects(
          () => repository.restore(new TextEncoder().encode(text), 'replace'),
          problem,
          (e) => e instanceof BackupError && e.problem === problem,
        );
      }
      checkEqual(await lines(folder), before, 'the file as it was');
      await repository.close();
    },
  },
];
