/*
 * Drives the idea state against a real repository, so selections and changes are checked by what
 * is read back from it. Each test starts a fresh process and leaves its platform's dispose to the
 * hook that runs afterwards. Changes go on to the saver, whose banner, retries and merging of
 * saves are covered by filling the disk, faking timers and counting file appends. The ideas stored
 * first are expected under keys 1 and 2, which the tests use directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdeaModel } from './IdeaModel';
import { IdeaStateProvider } from './IdeaStateProvider';
import { ideaRepository } from './currentRepository';
import { fillDisk } from '../platform/testing/faultyFolders';
import { freshIdeaProcess } from './testing';

/**
 * Adds the ideas one after another, so the keys follow the order of the titles. The key is put on
 * each idea because the saver rejects one without a key.
 */
async function storedIdeas(...titles: string[]): Promise<IdeaModel[]> {
  await ideaRepository().open();
  const ideas: IdeaModel[] = [];
  for (const title of titles) {
    const idea = new IdeaModel(title);
    idea.key = await ideaRepository().add(idea);
    ideas.push(idea);
  }
  return ideas;
}

describe('IdeaStateProvider', () => {
  let dispose: () => Promise<void> = async () => undefined;
  // Wrapped in a function so that dispose is looked up when the hook runs; passing the variable
  // itself would register the initial no-op.
  afterEach(() => dispose());

  it('selecting the current idea again, even while it loads, notifies once', async () => {
    const { platform } = freshIdeaProcess();
    dispose = platform.dispose;
    await storedIdeas('Plan');
    const state = new IdeaStateProvider();
    const listener = vi.fn();
    state.addListener(listener);
    // The second call is made before the first has settled, which covers selecting while loading;
    // the next line covers selecting after it.
    await Promise.all([state.selectIdea(1), state.selectIdea(1)]);
    await state.selectIdea(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.currentIdea?.title).toBe('Plan');
  });

  it('selecting another idea restores its stored page; an unknown key keeps the current one', async () => {
    const { platform } = freshIdeaProcess();
    dispose = platform.dispose;
    const [, second] = await storedIdeas('One', 'Two');
    second.currentPage = 7;
    await ideaRepository().save(second);
    const state = new IdeaStateProvider();
    await state.selectIdea(1);
    await state.selectIdea(2);
    expect(state.currentPage).toBe(7);
    await expect(state.selectIdea(99)).rejects.toThrow();
    expect(state.currentIdea?.key).toBe(2);
  });

  it('a page change saves the idea and moves it to the top of the list', async () => {
    const { platform } = freshIdeaProcess();
    dispose = platform.dispose;
    await storedIdeas('Older', 'Newer');
    const state = new IdeaStateProvider();
    await state.selectIdea(1);
    // A later millisecond than the ideas' own, without waiting for it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 });
    // Just Date is faked here, so timers and promises behind the save run as usual.
    await state.setCurrentPage(5);
    vi.useRealTimers();
    await vi.waitFor(async () => expect((await ideaRepository().list()).snapshots[0].key).toBe(1));
    expect((await ideaRepository().get(1)).currentPage).toBe(5);
    expect(platform.analytics.events).toContain('idea_changed');
  });

  it('without a current idea a page change is only recorded', async () => {
    const { platform, log } = freshIdeaProcess();
    dispose = platform.dispose;
    const state = new IdeaStateProvider();
    await state.setCurrentPage(3);
    expect(state.currentPage).toBe(3);
    expect(log.map((l) => l.line)).toContain('Did not found any idea to select the page');
  });

  it('a failed save reaches the caller; a banner stays while saves fail and goes once everything is saved', async () => {
    const { platform, banners } = freshIdeaProcess();
    dispose = platform.dispose;
    const [idea, other] = await storedIdeas('Plan', 'Other');
    const freeDisk = fillDisk(platform.files);
    const state = new IdeaStateProvider();
    idea.title = 'Renamed while full';
    await expect(state.ideaChanged(idea)).rejects.toThrow(/no space/);
    // The second failure updates the message of the open banner instead of opening another, hence
    // the single message below.
    await expect(state.ideaChanged(idea)).rejects.toThrow();
    expect(banners.shown.map((b) => b.message)).toEqual([
      'Your last change could not be saved: the device storage is full.',
    ]);
    freeDisk();
    // The first save that succeeds writes what failed before too, and the banner goes.
    other.title = 'Saved';
    // When this save succeeds, the saver finds idea 1 still unsaved and retries it at once. The
    // banner closes after that second write, so the test has to wait for it.
    await state.ideaChanged(other);
    await vi.waitFor(() => expect(banners.shown).toEqual([]));
    expect((await ideaRepository().get(1)).title).toBe('Renamed while full');
    expect((await ideaRepository().get(2)).title).toBe('Saved');
  });

  it('a failed save is dropped, with its banner, when the ideas are replaced (a backup restored in their place)', async () => {
    const { platform, banners } = freshIdeaProcess();
    dispose = platform.dispose;
    const [idea, other] = await storedIdeas('Plan', 'Other');
    const freeDisk = fillDisk(platform.files);
    const state = new IdeaStateProvider();
    await expect(state.ideaChanged(idea.with({ title: 'Old edit' }))).rejects.toThrow();
    freeDisk();
    // Reopening announces that everything changed, upon which the saver forgets the failed edit
    // and closes its banner.
    await ideaRepository().reopen();
    expect(banners.shown).toEqual([]);
    // A successful save sets off a retry of whatever is still unsaved. If the old edit had been
    // kept, it would now be written over "Plan".
    await state.ideaChanged(other.with({ title: 'Saved' }));
    await ideaRepository().settled();
    expect((await ideaRepository().get(1)).title).toBe('Plan');
  });

  it('a failed save is tried again by itself after a while', async () => {
    const { platform, banners } = freshIdeaProcess();
    dispose = platform.dispose;
    const [idea] = await storedIdeas('Plan');
    const freeDisk = fillDisk(platform.files);
    // The timers are faked before the save fails, so that the saver's retry is set on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      idea.title = 'Typed while full';
      await expect(new IdeaStateProvider().ideaChanged(idea)).rejects.toThrow();
      freeDisk();
      // 2 000 ms is the first retry delay. Advancing the clock starts the retry, but its write
      // finishes later, so the banner is awaited with real timers.
      vi.advanceTimersByTime(2_000);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(banners.shown).toEqual([]));
    expect((await ideaRepository().get(1)).title).toBe('Typed while full');
  });

  it('saves of one idea that come while one runs are written as one save of its newest state', async () => {
    const { platform } = freshIdeaProcess();
    dispose = platform.dispose;
    const [idea] = await storedIdeas('Plan');
    // Lets the write of the added idea finish first, so that it is not counted among the appends
    // below.
    await ideaRepository().settled();
    const appended: string[] = [];
    const real = platform.files.append.bind(platform.files);
    vi.spyOn(platform.files, 'append').mockImplementation((path, data) => {
      if (path === 'models') appended.push(String(data));
      return real(path, data);
    });
    const state = new IdeaStateProvider();
    const saves: Promise<void>[] = [];
    // Nothing is awaited inside the loop: the first call starts a save, the second queues one
    // behind it, and calls 3 to 50 share that queued save.
    for (let n = 1; n <= 50; n++) {
      idea.problem = `keystroke ${n}`;
      saves.push(state.ideaChanged(idea));
    }
    await Promise.all(saves);
    await ideaRepository().settled();
    // The first save, then one for all that came while it ran: two appends, not fifty.
    expect(appended).toHaveLength(2);
    // The queued save takes the idea as it is when its turn comes, so it holds the last text and
    // none of those between.
    expect(appended[1]).toContain('"problem":"keystroke 50"');
    expect((await ideaRepository().get(1)).problem).toBe('keystroke 50');
  });

  it('makes the resume from the current idea as it is then, by the canvas text it is given; none without an idea', async () => {
    const { platform } = freshIdeaProcess();
    dispose = platform.dispose;
    await storedIdeas('Plan');
    const state = new IdeaStateProvider();
    const problems = (idea: IdeaModel) => `Problems:\n${idea.problem}\n\n`;
    expect(state.getIdeaResume(problems)).toBe('');
    await state.selectIdea(1);
    // Changed in memory without saving, so the new text in the resume shows that it is made from
    // the current object at the time of the call.
    state.currentIdea!.problem = 'Too slow';
    expect(state.getIdeaResume(problems)).toBe('Problems:\nToo slow\n\n');
  });
});
