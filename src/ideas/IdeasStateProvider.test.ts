/*
 * Runs the list of ideas through whole starts of the app: opening the file, mending it, listing,
 * opening an idea and following later changes. Creating the provider starts the loading, so a test
 * sets up its platform, repository or file first, then waits for the first notification or, when
 * the opening fails, for a banner. Later starts use the same folder or a file written by hand.
 * Changes are followed in the background, which is why many expectations poll instead of looking
 * once.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JournalDatabase } from '../db/JournalDatabase';
import { IdeaModel } from './IdeaModel';
import { IdeaStateProvider } from './IdeaStateProvider';
import { IdeasStateProvider } from './IdeasStateProvider';
import { chooseIdeaRepository, ideaRepository } from './currentRepository';
import { JournalIdeaRepository } from './JournalIdeaRepository';
import { freshIdeaProcess } from './testing';

async function loaded(): Promise<IdeasStateProvider> {
  const ideas = new IdeasStateProvider();
  // The first notification comes at the end of `load`, after the list is read and the idea route
  // pushed. A load that fails never gets there, so the tests of failures create the provider
  // themselves and wait for the banner.
  await vi.waitFor(() => expect(ideas.version).toBeGreaterThan(0));
  return ideas;
}

describe('IdeasStateProvider', () => {
  // Starts as a function that does nothing, so the cleanup works even when a test fails before it
  // has a platform.
  let dispose: () => Promise<void> = async () => undefined;
  afterEach(() => dispose());

  it('on a first start creates one untitled idea under key 1 and opens it', async () => {
    const { platform, navigator } = freshIdeaProcess();
    dispose = platform.dispose;
    const ideas = await loaded();
    expect(ideas.snapshots.map((s) => [s.key, s.title])).toEqual([[1, 'Untitled Canvas']]);
    expect(navigator.currentRouteName).toBe('idea');
    expect(navigator.top?.argument).toBe(1);
  });

  it('a later start opens the idea changed last, and opens nothing when another route is on top', async () => {
    const first = freshIdeaProcess();
    dispose = first.platform.dispose;
    const ideas = await loaded();
    await ideas.createNewEmptyIdea();
    await ideas.createNewEmptyIdea();
    const state = new IdeaStateProvider();
    await state.selectIdea(2);
    await state.setCurrentPage(1);
    // `setCurrentPage` resolves before its save is done. The stored page is polled, so that the
    // next start does not read the file too early.
    await vi.waitFor(async () => expect((await ideaRepository().get(2)).currentPage).toBe(1));

    const again = freshIdeaProcess({ documentsRoot: first.platform.documentsRoot });
    const reloaded = await loaded();
    // Idea 2 was made before idea 3 but saved after it, so it comes first and is the one opened.
    expect(reloaded.snapshots.map((s) => s.key)).toEqual([2, 3, 1]);
    expect(again.navigator.top?.argument).toBe(2);

    const third = freshIdeaProcess({ documentsRoot: first.platform.documentsRoot });
    // The route has to be on top before the loading ends, because `load` looks at the current
    // route just before it would push the idea.
    void third.navigator.pushNamed('about');
    const whileAbout = await loaded();
    expect(whileAbout.snapshots).toHaveLength(3);
    expect(third.navigator.routes.map((r) => r.name)).toEqual(['/', 'about']);
  });

  it('keeps the database it could not open untouched and says why', async () => {
    const { platform, banners, navigator } = freshIdeaProcess();
    dispose = platform.dispose;
    // The read must be broken before the provider is created, since its constructor already begins
    // to open the database.
    vi.spyOn(platform.files, 'read').mockRejectedValue(
      Object.assign(new Error('disk gone'), { name: 'NotReadableError' }),
    );
    const ideas = new IdeasStateProvider();
    await vi.waitFor(() => expect(banners.shown).toHaveLength(1));
    expect(banners.shown[0]).toMatchObject({ kind: 'error', message: 'Your ideas could not be opened: disk gone' });
    expect(ideas.snapshots).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('follows each change by reading that entry alone, keeps the order of a full read, and rereads all on a reopening', async () => {
    const { platform } = freshIdeaProcess();
    dispose = platform.dispose;
    let lists = 0;
    // Counts the full reads and otherwise behaves as the real repository, so the test can tell a
    // reread of the whole list from a read of one entry.
    const journal = new (class extends JournalIdeaRepository {
      override list() {
        lists++;
        return super.list();
      }
    })(() => platform.files);
    // Has to come before `loaded`: the provider subscribes to the repository that is current when
    // it is created.
    chooseIdeaRepository(() => journal);
    const ideas = await loaded();
    for (let n = 0; n < 3; n++) await ideas.createNewEmptyIdea();
    const state = new IdeaStateProvider();
    await state.selectIdea(2);
    await state.rename('Second');
    await ideas.removeIdea(3);
    const keys = () => ideas.snapshots.map((s) => s.key);
    // The list is polled, not the provider's version: the idea route covers the home screen, so
    // listeners are not told, yet `snapshots` is kept up to date. Keys 1 to 4 exist, 3 is removed,
    // and the rename puts 2 first.
    await vi.waitFor(() => expect(keys()).toEqual([2, 4, 1]));
    // Only the opening read the whole list (twice: it made the first idea).
    expect(lists).toBe(2);
    // This call goes through the counter too and makes it 3, so the one reread after the reopening
    // below makes it 4.
    expect(keys()).toEqual((await journal.list()).snapshots.map((s) => s.key));
    expect(ideas.snapshots[0].title).toBe('Second');

    await ideaRepository().reopen();
    await vi.waitFor(() => expect(lists).toBe(4));
    expect(keys()).toEqual([2, 4, 1]);
  });

  it('duplicates an idea under a new key with all it holds, listed first, sharing nothing with the original', async () => {
    const { platform } = freshIdeaProcess();
    dispose = platform.dispose;
    const ideas = await loaded();
    await ideas.createNewEmptyIdea();
    // The record is changed directly and then saved, which makes idea 1 newer than idea 2. That is
    // why the order after the copy is 3, 1, 2.
    const original = Object.assign(await ideaRepository().get(1), {
      partners: 'Flour from the mill',
      whyBuy: 'Fresh',
      mainColor: 0xffcc2200,
      textColor: 0x80102030,
      currentPage: 5,
    });
    original.build = original.build.with({ website: 'www.bakery.example', instagram: 'bakery' });
    await ideaRepository().save(original);

    const key = await ideas.duplicateIdea(original, 'Bakery (copy)');
    expect(key).toBe(3);
    const copy = await ideaRepository().get(key);
    // The maps can be compared although the keys differ, as the key is not part of the stored
    // value; the title is the one difference expected.
    expect(copy.toMap()).toEqual({ ...original.toMap(), title: 'Bakery (copy)' });
    await vi.waitFor(() => expect(ideas.snapshots.map((s) => s.key)).toEqual([3, 1, 2]));
    expect(ideas.snapshots[0]).toMatchObject({ title: 'Bakery (copy)', color: 0xffcc2200 });
    expect(copy.build).not.toBe(original.build);
    expect((await ideaRepository().get(1)).title).toBe(original.title);
  });

  it('removing the last idea leaves the list empty without making a new one', async () => {
    const { platform } = freshIdeaProcess();
    dispose = platform.dispose;
    const ideas = await loaded();
    await ideas.removeIdea(1);
    // A plain reread does not fill an empty list. The first idea is made in `load`, so an empty
    // list stays empty until the next start.
    await ideas.retrieveIdeasSnapshots();
    expect(ideas.snapshots).toEqual([]);
  });
});

describe('IdeasStateProvider: ideas and their list entries', () => {
  let dispose: () => Promise<void> = async () => undefined;
  const roots: string[] = [];
  afterEach(async () => {
    // The platform is closed before its folder is deleted, so that nothing still has the files
    // open.
    await dispose();
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });

  const META = '{"version":1,"journalFormat":1}';
  // Journal lines written by hand let a test leave out one half of a pair, which adding an idea
  // through the repository would not do.
  const idea = (key: number, title: string) =>
    `{"key":${key},"store":"ideas","value":${JSON.stringify(new IdeaModel(title).toMap())}}`;
  // The default time, one millisecond after the epoch, makes these entries older than whatever the
  // test run itself stores.
  const entry = (key: number, title: string, lastUpdate = 1) =>
    `{"key":${key},"store":"ideaSnapshots","value":{"title":"${title}","lastUpdate":${lastUpdate},"color":4281689005}}`;

  /** A later run of the app on `content` as the file "models". */
  async function startOn(content: string | Buffer) {
    // Each content gets a folder of its own, so no file from an earlier start can affect the
    // opening.
    const root = mkdtempSync(join(tmpdir(), 'brixel-ideas-'));
    roots.push(root);
    writeFileSync(join(root, 'models'), content);
    const process = freshIdeaProcess({ documentsRoot: root });
    dispose = process.platform.dispose;
    return { ...process, root, ideas: await loaded() };
  }

  it('lists an idea that lost its entry, drops an entry that lost its idea, and keys new ideas past both', async () => {
    const { ideas, notices, log } = await startOn(
      [META, idea(1, 'Kept'), entry(1, 'Kept'), idea(2, 'Entry lost'), entry(3, 'Idea lost'), ''].join('\n'),
    );
    // Idea 2 comes first because its rebuilt entry counts as changed now, while the entry of idea
    // 1 has the time 1. Entry 3 is gone.
    expect(ideas.snapshots.map((s) => [s.key, s.title])).toEqual([
      [2, 'Entry lost'],
      [1, 'Kept'],
    ]);
    // Just the removed entry is told to the user; the rebuilt one goes to the log alone, as
    // nothing was lost.
    expect(notices.current?.message).toBe('One idea on the list was lost and has been removed from it.');
    expect(log.map((l) => l.line)).toContain('The list entry 3 had no idea; it was removed');
    // The list store has seen key 3: a new idea takes 4 in both stores, and opens.
    await ideas.createNewEmptyIdea();
    // Reads the list at once instead of waiting for the provider to follow the new idea.
    await ideas.retrieveIdeasSnapshots();
    expect(ideas.snapshots.map((s) => s.key)).toContain(4);
    expect((await ideaRepository().get(4)).title).toBe('Untitled Canvas');
  });

  it.each(['an add', 'a delete'] as const)(
    'a file cut anywhere in the lines of %s opens with the idea and its entry both there or both gone',
    async (change) => {
      const first = await startOn(`${META}\n${idea(1, 'One')}\n${entry(1, 'One')}\n`);
      const before = readFileSync(join(first.root, 'models'));
      if (change === 'an add') await first.ideas.createNewEmptyIdea();
      else await first.ideas.removeIdea(1);
      await ideaRepository().settled();
      const after = readFileSync(join(first.root, 'models'));
      // Shows that the change was appended and the earlier bytes left alone. The cuts below rely
      // on it: each one keeps the whole old content and a part of the new lines.
      expect(after.subarray(0, before.length).equals(before)).toBe(true);
      await dispose();
      // Around each line end, and through the lines every few bytes.
      const cuts = new Set<number>();
      // Byte 10 is the newline. The first test cuts just after one, the second just before one,
      // and the third takes every 97th byte from the old end: 0, 97, 194 and so on. The start
      // itself is included, which is the file with nothing of the change in it.
      for (let at = before.length; at <= after.length; at++) {
        if (after[at - 1] === 10 || after[at] === 10 || (at - before.length) % 97 === 0) cuts.add(at);
      }
      cuts.add(after.length);
      for (const cut of cuts) {
        const { ideas, platform } = await startOn(after.subarray(0, cut));
        // A listed idea without its record would make `get` reject and fail the test.
        for (const { key } of ideas.snapshots) await ideaRepository().get(key!);
        // The file is opened a second time, apart from the provider, to compare the keys of both
        // stores. Where the deletion left no idea, `load` has by then added a first one, so both
        // stores hold that.
        const db = await JournalDatabase.open(platform.files, 'models');
        const keys = async (store: string) => (await db.find(store)).map((r) => r.key);
        expect(await keys('ideas'), `cut at ${cut}`).toEqual(await keys('ideaSnapshots'));
        // `startOn` replaces `dispose` at each round, so each platform is closed here; the cleanup
        // would reach just the last one.
        await dispose();
      }
    },
    30_000,
  );

  it('names a file it could not read in a banner that downloads it', async () => {
    // The opening succeeds here, with the old file set aside and a new one begun, so `loaded` can
    // be used although a banner is shown.
    const { banners, platform } = await startOn('not a journal\n');
    const [banner] = banners.shown;
    expect(banner.message).toBe('Your ideas file could not be read, so Brixel started a new one.');
    expect(banner.detail).toMatch(/kept on this device as "models\.unreadable-.+"/);
    banner.action!.run();
    // The action returns before the kept file has been read and handed over, hence the polling.
    // The banner closes after a hand-over that was not cancelled.
    await vi.waitFor(() => expect(platform.downloads.saved).toHaveLength(1));
    expect(new TextDecoder().decode(platform.downloads.saved[0].data)).toBe('not a journal\n');
    expect(platform.downloads.saved[0].name).toMatch(/^models\.unreadable-.+\.txt$/);
    await vi.waitFor(() => expect(banners.shown).toEqual([]));
  });

  it('leaves ideas of a newer format as they are and says so', async () => {
    const content = `{"version":1,"journalFormat":2}\n${idea(1, 'Future')}\n`;
    const root = mkdtempSync(join(tmpdir(), 'brixel-ideas-'));
    roots.push(root);
    writeFileSync(join(root, 'models'), content);
    const { platform, banners, navigator } = freshIdeaProcess({ documentsRoot: root });
    dispose = platform.dispose;
    // The loading ends in a `NewerFormatError` and sends no first notification, so waiting with
    // `loaded` would time out.
    const ideas = new IdeasStateProvider();
    await vi.waitFor(() => expect(banners.shown).toHaveLength(1));
    expect(banners.shown[0].message).toBe('Your ideas were saved by a newer version of Brixel.');
    expect(ideas.snapshots).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
    // The content must be unchanged to the last character: neither a mended list nor a first
    // untitled idea may be written to it.
    expect(readFileSync(join(root, 'models'), 'utf8')).toBe(content);
  });
});
