/*
 * Runs the idea repository against real files in a documents folder and checks what it returns,
 * what it announces and which lines it leaves in the journal. `run` plays one start of the app: it
 * replaces the global platform and repository, and given the root of an earlier run it reads that
 * run's file again. The helpers ask `ideaRepository()` at each call, so after a second `run` they
 * speak to the new repository. Several tests write the journal by hand and then start another run
 * to see how it is read.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../core/AppLogger';
import { setPlatform } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node/createNodePlatform';
import type { NodeDocumentsFolder } from '../platform/node/NodeDocumentsFolder';
import { DatabaseNotOpenError, IdeaNotFoundError, MapFormError } from './errors';
import { contractSuite } from '../platform/node/contractSuite';
import { ideaRepositoryContract } from './ideaRepository.contract';
import { IdeaModel } from './IdeaModel';
import { JournalIdeaRepository } from './JournalIdeaRepository';
import { ideaRepository } from './currentRepository';
import { chooseJournalOnThePlatform } from './journalOnThePlatform';
import type { IdeaChange, IdeaRepository } from './IdeaRepository';

/**
 * The first line expected of a new or compacted journal, also put at the head of the files written
 * by hand.
 */
const META = '{"version":1,"journalFormat":1}';
/**
 * The runs of the current test, oldest first. `run` closes the repository of the last one and
 * `afterEach` closes them all, so a repository may be closed twice.
 */
const runs: { platform: NodePlatform; repository: IdeaRepository }[] = [];

/**
 * A run of the app: a platform on the documents folder (a new one unless given), with a new repository. It starts once
 * the run before it has stopped, with its last writes (a compaction, say) in the file, as the app's lock makes it.
 */
async function run(documentsRoot?: string, open = true) {
  await runs.at(-1)?.repository.close();
  const platform = createNodePlatform({ documentsRoot });
  // The platform and the journal choice are global state, so both are set before
  // `ideaRepository()` is asked for this run's repository.
  setPlatform(platform);
  chooseJournalOnThePlatform();
  AppLogger.reset(memoryLogger().logger);
  const repository = ideaRepository();
  runs.push({ platform, repository });
  // With `open` false the repository stays unopened, for tests of calls made too early and for
  // those that build their own repository on this platform's files.
  if (open) await repository.open();
  // Reads the file afresh at each call. The text ends in a line break, so the split leaves an
  // empty last piece that `slice` drops: "a\nb\n" gives two lines, not three.
  const lines = async () =>
    (await readFile(path.join(platform.documentsRoot, 'models'), 'utf8')).split('\n').slice(0, -1);
  return { repository, root: platform.documentsRoot, lines, platform };
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with no runs; the
  // newest run is closed first.
  for (const { platform, repository } of runs.splice(0).reverse()) {
    // The repository goes before its folder, so that its last writes still find the folder open.
    await repository.close();
    await (platform.files as NodeDocumentsFolder).close();
    await platform.dispose();
  }
});

async function addIdea(title: string): Promise<IdeaModel> {
  const idea = new IdeaModel(title);
  // The key is copied onto the idea because a new `IdeaModel` has none, and later saves of the
  // same object need it.
  idea.key = await ideaRepository().add(idea);
  return idea;
}

const save = (idea: IdeaModel) => ideaRepository().save(idea);
const list = async () => (await ideaRepository().list()).snapshots;

// The contract gets a separate, unopened repository over the run's folder; the run's own
// repository is left unopened beside it.
contractSuite('IdeaRepository', ideaRepositoryContract, {
  JournalIdeaRepository: async () => {
    const { platform } = await run(undefined, false);
    return { repository: new JournalIdeaRepository(() => platform.files), folder: platform.files };
  },
});

describe('the idea repository', () => {
  it('on a new installation stores the first idea under key 1 in a file of three lines', async () => {
    const { lines } = await run();
    const idea = await addIdea('Untitled Canvas');
    expect(idea.key).toBe(1);
    const [meta, ideaLine, snapshotLine] = await lines();
    expect(await lines()).toHaveLength(3);
    expect(meta).toBe(META);
    // Compared as text, so the order of the members counts too: key, store, value, and within the
    // value the order of `toMap`.
    expect(ideaLine).toBe(JSON.stringify({ key: 1, store: 'ideas', value: idea.toMap() }));
    // 4281689005 is 0xff3563ad, the default main colour, in decimal.
    expect(JSON.parse(snapshotLine)).toMatchObject({
      key: 1,
      store: 'ideaSnapshots',
      value: { title: 'Untitled Canvas', color: 4281689005 },
    });
    // `toMatchObject` lets extra members pass, so this fixes the exact members and their order.
    // The value of `lastUpdate` comes from the clock and is not compared.
    expect(Object.keys(JSON.parse(snapshotLine).value)).toEqual(['title', 'lastUpdate', 'color']);
  });

  it('compacts after the snapshot line of the third save (the ninth line)', async () => {
    const { lines } = await run();
    const idea = await addIdea('Idea');
    for (let n = 1; n <= 2; n++) {
      idea.problem = `save ${n}`;
      await save(idea);
    }
    // The add leaves three lines and each save appends two, one for the idea and one for its
    // snapshot: 3, 5, 7. The next save reaches nine.
    expect(await lines()).toHaveLength(7);
    idea.problem = 'save 3';
    await save(idea);
    // The compaction can still be running when the save resolves, so the file is read only after
    // `settled`.
    await ideaRepository().settled();
    const compacted = await lines();
    expect(compacted).toHaveLength(3);
    expect(compacted[0]).toBe(META);
    // The stores in the order the opening first touched them: the list first.
    expect(JSON.parse(compacted[1])).toMatchObject({ key: 1, store: 'ideaSnapshots' });
    expect(JSON.parse(compacted[2])).toMatchObject({ key: 1, store: 'ideas', value: { problem: 'save 3' } });
  });

  it('does not reuse the key of a deleted idea in the same run, and gives the snapshot the same new key', async () => {
    await run();
    for (const title of ['a', 'b', 'c']) await addIdea(title);
    // Deletes the highest key on purpose: a next key worked out from the records still present
    // would be 3 again.
    await ideaRepository().delete(3);
    expect((await addIdea('d')).key).toBe(4);
    await expect(ideaRepository().get(3)).rejects.toThrow(IdeaNotFoundError);
    // The list is ordered by time of change, so the keys are sorted before comparing. The default
    // sort compares them as text, which is right for single digits.
    expect((await list()).map((s) => s.key).sort()).toEqual([1, 2, 4]);
  });

  it('lists the idea changed last first, and ideas saved at the same millisecond by ascending key', async () => {
    const { root } = await run();
    const entries = [
      [1, 500],
      [2, 900],
      [3, 500],
      [4, 100],
    ].flatMap(([key, lastUpdate]) => [
      { key, store: 'ideas', value: new IdeaModel(`${key}`).toMap() },
      { key, store: 'ideaSnapshots', value: { title: `${key}`, lastUpdate, color: 1 } },
    ]);
    // The empty last entry makes the joined text end in a line break, as the journal's lines do.
    await writeFile(path.join(root, 'models'), [META, ...entries.map((r) => JSON.stringify(r)), ''].join('\n'));
    await run(root);
    // Key 2 has the latest time, 900; keys 1 and 3 share 500 and stand by key; key 4 with 100
    // comes last.
    expect((await list()).map((s) => s.key)).toEqual([2, 1, 3, 4]);
  });

  it('gives an empty list for an empty store', async () => {
    await run();
    expect(await list()).toEqual([]);
  });

  it('editing an idea whose record was removed writes nothing and the list does not show it again', async () => {
    const { root, lines } = await run();
    const idea = await addIdea('gone');
    await ideaRepository().delete(1);
    const before = await lines();
    await save(idea);
    expect(await lines()).toEqual(before);
    // A new run reads the file again, so the idea is shown to be gone from the file and not just
    // from memory.
    await run(root);
    expect(await list()).toEqual([]);
    await expect(ideaRepository().get(1)).rejects.toThrow(IdeaNotFoundError);
  });

  it('merges an edit into the stored record: members the idea does not write stay, the build is replaced whole', async () => {
    const { root } = await run();
    const file = path.join(root, 'models');
    // `legacy` is unknown to `IdeaModel`, so reading drops it and only a merge into the stored
    // record can keep it. `extra` lies inside `build`, which the edit writes as a whole from its
    // three links.
    const stored = { title: 'old', legacy: 'kept', build: { website: 'w', extra: 'dropped' } };
    await writeFile(file, `${META}\n${JSON.stringify({ key: 1, store: 'ideas', value: stored })}\n`);
    const { lines } = await run(root);
    const idea = await ideaRepository().get(1);
    idea.title = 'new';
    await save(idea);
    // The journal still holds the older line of the same idea, so the last matching one is the
    // current record.
    const value = JSON.parse((await lines()).findLast((line) => line.includes('"store":"ideas"'))!).value;
    expect(value).toMatchObject({ title: 'new', legacy: 'kept', build: { facebook: '', instagram: '', website: 'w' } });
    expect(value.build).not.toHaveProperty('extra');
  });

  it('keeps its ideas for the next run of the app', async () => {
    const { root } = await run();
    const idea = await addIdea('Bakery');
    // The colour has its highest bit set: 0x80abcdef is 2158743023, above the signed 32-bit range,
    // and must come back unsigned.
    Object.assign(idea, { teamValues: 'Trust', currentPage: 5, mainColor: 0x80abcdef });
    idea.build.website = 'www.bakery.example';
    await save(idea);
    await run(root);
    expect((await ideaRepository().get(1)).toMap()).toEqual(idea.toMap());
    expect((await list()).map((s) => s.title)).toEqual(['Bakery']);
  });

  it('stores the last of a thousand overlapping saves of one idea', async () => {
    const { root } = await run();
    const idea = await addIdea('v0');
    const saves: Promise<boolean>[] = [];
    for (let n = 1; n <= 1000; n++) {
      idea.title = `v${n}`;
      idea.problem = 'x'.repeat(n % 50);
      // Each save gets its own copy, because the loop goes on changing `idea` while earlier saves
      // are pending; a shared object could let them store a later title.
      saves.push(save(Object.assign(new IdeaModel(idea.title), idea)));
    }
    await Promise.all(saves);
    // Checked here in the running repository, and below once more after the file is read by a new
    // run.
    expect((await ideaRepository().get(1)).title).toBe('v1000');
    await run(root);
    expect((await ideaRepository().get(1)).title).toBe('v1000');
    expect((await list())[0].title).toBe('v1000');
  }, 60_000); // two thousand synced appends: slow on a busy disk
});

describe('the idea repository: the order of changes', () => {
  it('lists the change made last first, though the clock stands still, was set back, or the app started again', async () => {
    // The repository reads the time through a closure over this variable, so a step moves the
    // clock by assigning to it.
    let now = 5_000;
    const first = await run(undefined, false);
    let repository = new JournalIdeaRepository(
      () => first.platform.files,
      () => now,
    );
    await repository.open();
    const ideas = ['a', 'b', 'c'].map((title) => new IdeaModel(title));
    // The steps are functions so that they run one at a time. They look up `repository` when
    // called, so those after the restart use the new one.
    const steps: [string, () => Promise<unknown>][] = [
      ['a added', async () => (ideas[0].key = await repository.add(ideas[0]))],
      ['b added in the same millisecond', async () => (ideas[1].key = await repository.add(ideas[1]))],
      ['a saved', () => repository.save(ideas[0])],
      ['c added', async () => (ideas[2].key = await repository.add(ideas[2]))],
      ['b saved with the clock set back', async () => ((now = 1_000), await repository.save(ideas[1]))],
      [
        'a saved after a restart, the clock still behind',
        async () => {
          // This repository was built by the test and is not in `runs`, so `run` would not close
          // it before the next one opens the same file.
          await repository.close();
          const { platform } = await run(first.root, false);
          repository = new JournalIdeaRepository(
            () => platform.files,
            () => now,
          );
          await repository.open();
          await repository.save(ideas[0]);
        },
      ],
      ['c saved once the clock is ahead again', async () => ((now = 9_000), await repository.save(ideas[2]))],
    ];
    const listed: [string, string[]][] = [];
    for (const [step, change] of steps) {
      await change();
      const { snapshots } = await repository.list();
      listed.push([step, snapshots.map((s) => `${s.title} ${s.lastModified.getTime()}`)]);
    }
    await repository.close();
    // A change gets the clock's time, or one millisecond past the newest stored time if the clock
    // is not beyond it. With the clock at 5000 the first four changes get 5000 to 5003; set back
    // to 1000, the next two get 5004 and 5005, the second after a restart; at 9000 the clock
    // counts again.
    expect(listed).toEqual([
      ['a added', ['a 5000']],
      ['b added in the same millisecond', ['b 5001', 'a 5000']],
      ['a saved', ['a 5002', 'b 5001']],
      ['c added', ['c 5003', 'a 5002', 'b 5001']],
      ['b saved with the clock set back', ['b 5004', 'c 5003', 'a 5002']],
      ['a saved after a restart, the clock still behind', ['a 5005', 'b 5004', 'c 5003']],
      ['c saved once the clock is ahead again', ['c 9000', 'a 5005', 'b 5004']],
    ]);
  });

  it('keeps the list readable where a stored change is at the latest time a date holds', async () => {
    const { root } = await run();
    // 8.64e15 milliseconds is the largest time a JavaScript `Date` can hold; one more would make
    // an invalid date.
    const records = [1, 2].flatMap((key) => [
      { key, store: 'ideas', value: new IdeaModel(`${key}`).toMap() },
      { key, store: 'ideaSnapshots', value: { title: `${key}`, lastUpdate: key === 1 ? 8.64e15 : 1, color: 1 } },
    ]);
    await writeFile(path.join(root, 'models'), [META, ...records.map((r) => JSON.stringify(r)), ''].join('\n'));
    await run(root);
    await save(await ideaRepository().get(2));
    const { snapshots, unreadable } = await ideaRepository().list();
    // The saved idea cannot go one past the newest time, so both stand at the limit and the tie
    // falls to the lower key.
    expect([snapshots.map((s) => [s.key, s.lastModified.getTime()]), unreadable]).toEqual([
      [
        [1, 8.64e15],
        [2, 8.64e15],
      ],
      [],
    ]);
  });
});

describe('the idea repository: failures', () => {
  // The table holds functions, so each operation asks for the repository only after its test has
  // made the run.
  it.each([
    ['add', () => ideaRepository().add(new IdeaModel('x'))],
    ['get', () => ideaRepository().get(1)],
    ['save', () => ideaRepository().save(Object.assign(new IdeaModel('x'), { key: 1 }))],
    ['delete', () => ideaRepository().delete(1)],
    ['list', () => ideaRepository().list()],
  ])('%s before the opening fails', async (_name, operation) => {
    await run(undefined, false);
    await expect(operation()).rejects.toThrow(DatabaseNotOpenError);
  });

  it('a record that cannot be read fails get; the list sets it apart', async () => {
    const { root } = await run();
    // Key 1 lacks a title in one store and a time in the other. Key 2 has no colour and is still
    // readable. The record with a text key must show up neither as a snapshot nor as unreadable.
    const records = [
      { key: 1, store: 'ideas', value: { problem: 'no title' } },
      { key: 1, store: 'ideaSnapshots', value: { title: 'no time' } },
      { key: 2, store: 'ideas', value: { title: 'fine' } },
      { key: 2, store: 'ideaSnapshots', value: { title: 'fine', lastUpdate: 1 } },
      { key: 'text', store: 'ideaSnapshots', value: { title: 'no idea has this key', lastUpdate: 2 } },
    ];
    await writeFile(path.join(root, 'models'), [META, ...records.map((r) => JSON.stringify(r)), ''].join('\n'));
    await run(root);
    await expect(ideaRepository().get(1)).rejects.toThrow(MapFormError);
    const { snapshots, unreadable } = await ideaRepository().list();
    expect(snapshots.map((s) => [s.key, s.title])).toEqual([[2, 'fine']]);
    expect(unreadable.map((u) => [u.key, (u.error as Error).name])).toEqual([[1, 'MapFormError']]);
  });
});

describe('the idea repository: its change feed', () => {
  it('announces each change once it is in the file, with who asked for it, and everything after a reopening', async () => {
    const { repository, lines } = await run();
    const heard: IdeaChange[] = [];
    const stop = repository.subscribe((change) => heard.push(change));
    const me = {};
    const idea = await addIdea('Plan');
    idea.problem = 'Too slow';
    await repository.save(idea, me);
    // A save appends the idea's line and then its snapshot's, so the idea is the last line but
    // one.
    expect(JSON.parse((await lines()).at(-2)!).value.problem).toBe('Too slow');
    await repository.delete(1, me);
    // Nothing stored, nothing announced.
    await repository.save(idea);
    await repository.delete(1);
    // A reopening may bring any content, so it is announced as `everything`, with no key and no
    // origin.
    await repository.reopen();
    stop();
    await addIdea('unheard');
    expect(heard).toEqual([
      { kind: 'added', key: 1, origin: undefined },
      { kind: 'changed', key: 1, origin: me },
      { kind: 'deleted', key: 1, origin: me },
      { kind: 'everything', origin: undefined },
    ]);
  });

  it('reopened, reads the file again', async () => {
    const { repository, root } = await run();
    await addIdea('before');
    // Closed first, so that nothing of the old run is written after the file is replaced.
    await repository.close();
    // A journal with only its first line is an empty store; an idea kept in memory from before
    // would still be listed.
    await writeFile(path.join(root, 'models'), `${META}\n`);
    await repository.reopen();
    expect(await list()).toEqual([]);
  });
});
