import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdeaModel } from './IdeaModel';
import { IdeaSnapshotStorage } from './IdeaSnapshotStorage';
import { IdeaStateProvider } from './IdeaStateProvider';
import { IdeaStorage } from './IdeaStorage';
import { freshIdeaProcess } from './testing';

async function storedIdeas(...titles: string[]): Promise<IdeaModel[]> {
  await IdeaStorage.get().initDatabase();
  await IdeaSnapshotStorage.get().initDatabase();
  const ideas: IdeaModel[] = [];
  for (const title of titles) {
    const idea = new IdeaModel(title);
    idea.key = await IdeaStorage.get().addIdea(idea);
    await IdeaSnapshotStorage.get().addIdeaSnapshot(idea.createSnapshot());
    ideas.push(idea);
  }
  return ideas;
}

describe('IdeaStateProvider', () => {
  let dispose: () => Promise<void> = async () => undefined;
  afterEach(() => dispose());

  it('selecting the current idea again, even while it loads, notifies once', async () => {
    const { platform } = freshIdeaProcess();
    dispose = platform.dispose;
    await storedIdeas('Plan');
    const state = new IdeaStateProvider();
    const listener = vi.fn();
    state.addListener(listener);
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
    await IdeaStorage.get().editIdea(second);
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
    await new Promise((r) => setTimeout(r, 2));
    await state.setCurrentPage(5);
    await vi.waitFor(async () => expect((await IdeaSnapshotStorage.get().getIdeaList())[0].key).toBe(1));
    expect((await IdeaStorage.get().getIdea(1)).currentPage).toBe(5);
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

  it('a failed save reaches the caller and shows one red notice until a save succeeds', async () => {
    const { platform, notices } = freshIdeaProcess();
    dispose = platform.dispose;
    const [idea] = await storedIdeas('Plan');
    const append = vi.spyOn(platform.files, 'append').mockRejectedValue(new Error('QuotaExceededError: no space'));
    const state = new IdeaStateProvider();
    await expect(state.ideaChanged(idea)).rejects.toThrow(/no space/);
    await expect(state.ideaChanged(idea)).rejects.toThrow();
    expect(notices.current?.message).toBe('Your last change could not be saved: the device storage is full.');
    append.mockRestore();
    idea.title = 'Saved';
    await state.ideaChanged(idea);
    expect((await IdeaStorage.get().getIdea(1)).title).toBe('Saved');
  });

  it('builds the resume from the canvas text map in its order', () => {
    const state = new IdeaStateProvider();
    expect(state.getIdeaResume()).toBe('');
    state.canvasTexts.set('Problems', 'Too slow');
    state.canvasTexts.set('Solution', 'Hint for an empty card');
    state.canvasTexts.set('Channels', 'Web\nShops');
    expect(state.getIdeaResume()).toBe(
      'Problems:\nToo slow\n\nSolution:\nHint for an empty card\n\nChannels:\nWeb\nShops\n\n',
    );
  });
});
