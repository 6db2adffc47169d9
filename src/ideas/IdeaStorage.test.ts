/*
 * Checks the idea and snapshot stores against a real documents folder by looking at what ends up
 * in its file `models`. A test starts a run, adds or saves ideas through both stores, then reads
 * the file's lines or starts a second run on the same folder, which has to find the ideas in the
 * file because its store objects are new. The stores are shared singletons, so a run resets them
 * before use and the helpers reach them through `get()`. Idea and snapshot are written separately
 * here, idea first, and the line counts rest on that order.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../core/AppLogger';
import { setPlatform } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node/createNodePlatform';
import type { NodeDocumentsFolder } from '../platform/node/NodeDocumentsFolder';
import { DatabaseNotOpenError, IdeaNotFoundError, MapFormError } from './errors';
import { IdeaModel } from './IdeaModel';
import { IdeaSnapshotModel } from './IdeaSnapshotModel';
import { IdeaSnapshotStorage } from './IdeaSnapshotStorage';
import { IdeaStorage } from './IdeaStorage';

const META = '{"version":1,"journalFormat":1}';
/**
 * Collects the platforms a test starts, so that the cleanup can close them even when an
 * expectation fails halfway.
 */
const runs: NodePlatform[] = [];

/** A run of the app: a platform on the documents folder (a new one unless given), with new store objects. */
async function run(documentsRoot?: string, init = true) {
  const platform = createNodePlatform({ documentsRoot });
  runs.push(platform);
  setPlatform(platform);
  // Without these resets `get()` would hand out the store objects of the run before, and a second
  // run on the same folder would not prove that anything was read from the file.
  IdeaStorage.reset();
  IdeaSnapshotStorage.reset();
  AppLogger.reset(memoryLogger().logger);
  if (init) {
    await IdeaStorage.get().initDatabase();
    await IdeaSnapshotStorage.get().initDatabase();
  }
  // The file ends in a newline, so the split leaves an empty last piece, which the slice drops:
  // "a\nb\n" gives a and b. The disk is read at each call, so a test can compare the lines before
  // and after a step.
  const lines = async () =>
    (await readFile(path.join(platform.documentsRoot, 'models'), 'utf8')).split('\n').slice(0, -1);
  return { ideas: IdeaStorage.get(), snapshots: IdeaSnapshotStorage.get(), root: platform.documentsRoot, lines };
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing its content to the loop, so no platform is
  // closed again after the next test. Later runs close before the earlier ones whose folder they
  // may share.
  for (const platform of runs.splice(0).reverse()) {
    await (platform.files as NodeDocumentsFolder).close();
    platform.dispose();
  }
});

/** What the app does to add an idea: the idea, then its snapshot under the same key. */
async function addIdea(title: string): Promise<IdeaModel> {
  const idea = new IdeaModel(title);
  idea.key = await IdeaStorage.get().addIdea(idea);
  // The two stores hand out their keys independently in these calls. The expectation stops a test
  // at once if they drift apart, since a snapshot under another key would list the wrong idea.
  expect(await IdeaSnapshotStorage.get().addIdeaSnapshot(idea.createSnapshot())).toBe(idea.key);
  return idea;
}

/**
 * Edits both records in the order the app's file shows them, idea then snapshot. The idea needs
 * its key: `editIdea` returns without writing when there is none.
 */
async function save(idea: IdeaModel): Promise<void> {
  await IdeaStorage.get().editIdea(idea);
  await IdeaSnapshotStorage.get().editIdeaSnapshot(idea.createSnapshot());
}

describe('idea storage', () => {
  it('on a new installation stores the first idea under key 1 in a file of three lines', async () => {
    const { lines } = await run();
    const idea = await addIdea('Untitled Canvas');
    expect(idea.key).toBe(1);
    const [meta, ideaLine, snapshotLine] = await lines();
    // One header line, one for the idea and one for the snapshot.
    expect(await lines()).toHaveLength(3);
    expect(meta).toBe(META);
    expect(ideaLine).toBe(JSON.stringify({ key: 1, store: 'ideas', value: idea.toMap() }));
    expect(JSON.parse(snapshotLine)).toMatchObject({
      key: 1,
      store: 'ideaSnapshots',
      value: { title: 'Untitled Canvas', color: 4281689005 },
    });
    expect(Object.keys(JSON.parse(snapshotLine).value)).toEqual(['title', 'lastUpdate', 'color']);
  });

  it('compacts after the snapshot line of the third save (the ninth line), not after its idea line', async () => {
    const { lines } = await run();
    const idea = await addIdea('Idea');
    for (let n = 1; n <= 2; n++) {
      idea.problem = `save ${n}`;
      await save(idea);
    }
    idea.problem = 'save 3';
    await IdeaStorage.get().editIdea(idea);
    expect(await lines()).toHaveLength(8);
    await IdeaSnapshotStorage.get().editIdeaSnapshot(idea.createSnapshot());
    // The compaction is awaited before the file is read again; otherwise the lines could be those
    // from before it.
    await IdeaSnapshotStorage.get().settled();
    const compacted = await lines();
    expect(compacted).toHaveLength(3);
    expect(compacted[0]).toBe(META);
    expect(JSON.parse(compacted[1])).toMatchObject({ key: 1, store: 'ideas', value: { problem: 'save 3' } });
    expect(JSON.parse(compacted[2])).toMatchObject({ key: 1, store: 'ideaSnapshots' });
  });

  it('does not reuse the key of a deleted idea in the same run, and gives the snapshot the same new key', async () => {
    await run();
    for (const title of ['a', 'b', 'c']) await addIdea(title);
    await IdeaStorage.get().removeIdea(3);
    await IdeaSnapshotStorage.get().removeIdeaSnapshot(3);
    // With keys 1 to 3 given out and 3 removed, the next key is 4, not the free 3. `addIdea`
    // checks that the snapshot store, which lost its own 3, agrees.
    expect((await addIdea('d')).key).toBe(4);
    await expect(IdeaStorage.get().getIdea(3)).rejects.toThrow(IdeaNotFoundError);
  });

  it('lists the idea changed last first, and ideas saved at the same millisecond by ascending key', async () => {
    await run();
    const snapshots = IdeaSnapshotStorage.get();
    // The store starts empty, so the adds give keys 1 to 4 in turn and each can be matched with
    // its time. Key 2 leads with 900, keys 1 and 3 tie at 500, and key 4 comes last with 100.
    for (const [key, time] of [
      [1, 500],
      [2, 900],
      [3, 500],
      [4, 100],
    ]) {
      expect(
        await snapshots.addIdeaSnapshot(new IdeaSnapshotModel({ title: `${key}`, lastModified: new Date(time) })),
      ).toBe(key);
    }
    expect((await snapshots.getIdeaList()).map((s) => s.key)).toEqual([2, 1, 3, 4]);
  });

  it('gives an empty list for an empty store', async () => {
    await run();
    expect(await IdeaSnapshotStorage.get().getIdeaList()).toEqual([]);
  });

  it('editing an idea whose record was removed writes nothing and the list does not show it again', async () => {
    const { root, lines } = await run();
    const idea = await addIdea('gone');
    await IdeaStorage.get().removeIdea(1);
    await IdeaSnapshotStorage.get().removeIdeaSnapshot(1);
    const before = await lines();
    // The object still carries key 1, as an editor left open would. The update finds no record
    // under that key and must not create one.
    await save(idea);
    expect(await lines()).toEqual(before);
    // A second run on the folder shows that the removal holds in the file too, not just in the
    // memory of the first.
    await run(root);
    expect(await IdeaSnapshotStorage.get().getIdeaList()).toEqual([]);
    await expect(IdeaStorage.get().getIdea(1)).rejects.toThrow(IdeaNotFoundError);
  });

  it('merges an edit into the stored record: members the idea does not write stay, the build is replaced whole', async () => {
    const { root } = await run();
    const file = path.join(root, 'models');
    const stored = { title: 'old', legacy: 'kept', build: { website: 'w', extra: 'dropped' } };
    // Written by hand because an `IdeaModel` would not write `legacy` or `build.extra`. The first
    // run serves to make the folder; the second reads this content.
    await writeFile(file, `${META}\n${JSON.stringify({ key: 1, store: 'ideas', value: stored })}\n`);
    const { lines } = await run(root);
    const idea = await IdeaStorage.get().getIdea(1);
    idea.title = 'new';
    await IdeaStorage.get().editIdea(idea);
    const value = JSON.parse((await lines()).at(-1)!).value;
    // `website` survives because the idea read it and writes it back. `legacy` survives because
    // top-level members are merged, while `build` is one member and is replaced as a unit.
    expect(value).toMatchObject({ title: 'new', legacy: 'kept', build: { facebook: '', instagram: '', website: 'w' } });
    expect(value.build).not.toHaveProperty('extra');
  });

  it('keeps its ideas for the next run of the app', async () => {
    const { root } = await run();
    const idea = await addIdea('Bakery');
    // The colour has its highest bit set, so it is above 2147483647 and would come back negative
    // if it were ever treated as a signed 32-bit number.
    Object.assign(idea, { teamValues: 'Trust', currentPage: 5, mainColor: 0x80abcdef });
    idea.build.website = 'www.bakery.example';
    await save(idea);
    await run(root);
    expect((await IdeaStorage.get().getIdea(1)).toMap()).toEqual(idea.toMap());
    expect((await IdeaSnapshotStorage.get().getIdeaList()).map((s) => s.title)).toEqual(['Bakery']);
  });

  it('stores the last of a thousand overlapping saves of one idea', async () => {
    const { root } = await run();
    const idea = await addIdea('v0');
    const saves: Promise<void>[] = [];
    for (let n = 1; n <= 1000; n++) {
      idea.title = `v${n}`;
      idea.problem = 'x'.repeat(n % 50);
      // Not awaited, so the saves overlap. Each call takes the idea's map before it first waits,
      // so changing the same object in the next round does not alter a save already asked for.
      saves.push(IdeaStorage.get().editIdea(idea), IdeaSnapshotStorage.get().editIdeaSnapshot(idea.createSnapshot()));
    }
    await Promise.all(saves);
    expect((await IdeaStorage.get().getIdea(1)).title).toBe('v1000');
    await run(root);
    expect((await IdeaStorage.get().getIdea(1)).title).toBe('v1000');
    expect((await IdeaSnapshotStorage.get().getIdeaList())[0].title).toBe('v1000');
  }, 60_000); // two thousand synced appends: slow on a busy disk
});

describe('idea storage failures', () => {
  // The operations are functions so that `get()` is called inside the test, after the reset.
  // `editIdea` gets an idea with a key, as without one it would return early and never touch the
  // database.
  it.each([
    ['addIdea', () => IdeaStorage.get().addIdea(new IdeaModel('x'))],
    ['getIdea', () => IdeaStorage.get().getIdea(1)],
    ['editIdea', () => IdeaStorage.get().editIdea(Object.assign(new IdeaModel('x'), { key: 1 }))],
    ['removeIdea', () => IdeaStorage.get().removeIdea(1)],
    [
      'addIdeaSnapshot',
      () => IdeaSnapshotStorage.get().addIdeaSnapshot(new IdeaSnapshotModel({ lastModified: new Date() })),
    ],
    ['getIdeaList', () => IdeaSnapshotStorage.get().getIdeaList()],
    ['removeIdeaSnapshot', () => IdeaSnapshotStorage.get().removeIdeaSnapshot(1)],
  ])('%s before initDatabase fails', async (_name, operation) => {
    await run(undefined, false);
    await expect(operation()).rejects.toThrow(DatabaseNotOpenError);
  });

  it('a record that cannot be read fails getIdea and getIdeaList; the readable list sets it apart', async () => {
    const { root } = await run();
    const records = [
      { key: 1, store: 'ideas', value: { problem: 'no title' } },
      { key: 1, store: 'ideaSnapshots', value: { title: 'no time' } },
      { key: 2, store: 'ideaSnapshots', value: { title: 'fine', lastUpdate: 1 } },
      { key: 'text', store: 'ideaSnapshots', value: { title: 'no idea has this key', lastUpdate: 2 } },
    ];
    // The empty last element gives the closing newline that ends the last record's line.
    await writeFile(path.join(root, 'models'), [META, ...records.map((r) => JSON.stringify(r)), ''].join('\n'));
    await run(root);
    await expect(IdeaStorage.get().getIdea(1)).rejects.toThrow(MapFormError);
    // One bad record fails the strict list as a whole, though key 2 is readable.
    await expect(IdeaSnapshotStorage.get().getIdeaList()).rejects.toThrow(MapFormError);
    const { snapshots, unreadable } = await IdeaSnapshotStorage.get().getReadableIdeaList();
    expect(snapshots.map((s) => [s.key, s.title])).toEqual([[2, 'fine']]);
    // The record under the key "text" appears in neither part: no idea can have such a key, so
    // there is nothing to show or to offer for removal.
    expect(unreadable.map((u) => [u.key, (u.error as Error).name])).toEqual([[1, 'MapFormError']]);
  });
});
