import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdeaStateProvider } from './IdeaStateProvider';
import { IdeasStateProvider } from './IdeasStateProvider';
import { IdeaStorage } from './IdeaStorage';
import { freshIdeaProcess } from './testing';

async function loaded(): Promise<IdeasStateProvider> {
  const ideas = new IdeasStateProvider();
  await vi.waitFor(() => expect(ideas.version).toBeGreaterThan(0));
  return ideas;
}

describe('IdeasStateProvider', () => {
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
    await vi.waitFor(async () => expect((await IdeaStorage.get().getIdea(2)).currentPage).toBe(1));

    const again = freshIdeaProcess({ documentsRoot: first.platform.documentsRoot });
    const reloaded = await loaded();
    expect(reloaded.snapshots.map((s) => s.key)).toEqual([2, 3, 1]);
    expect(again.navigator.top?.argument).toBe(2);

    const third = freshIdeaProcess({ documentsRoot: first.platform.documentsRoot });
    void third.navigator.pushNamed('about');
    const whileAbout = await loaded();
    expect(whileAbout.snapshots).toHaveLength(3);
    expect(third.navigator.routes.map((r) => r.name)).toEqual(['/', 'about']);
  });

  it('keeps the database it could not open untouched and says why', async () => {
    const { platform, notices, navigator } = freshIdeaProcess();
    dispose = platform.dispose;
    vi.spyOn(platform.files, 'read').mockRejectedValue(
      Object.assign(new Error('disk gone'), { name: 'NotReadableError' }),
    );
    const ideas = new IdeasStateProvider();
    await vi.waitFor(() => expect(notices.current?.kind).toBe('error'));
    expect(notices.current?.message).toMatch(/Your ideas could not be opened/);
    expect(ideas.snapshots).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('removing the last idea leaves the list empty without making a new one', async () => {
    const { platform } = freshIdeaProcess();
    dispose = platform.dispose;
    const ideas = await loaded();
    await ideas.removeIdea(1);
    await ideas.retrieveIdeasSnapshots();
    expect(ideas.snapshots).toEqual([]);
  });
});
