import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material';
import { act, render } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { AppStateProvider } from '../../core/AppStateProvider';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { IdeasStateProvider } from '../../ideas/IdeasStateProvider';
import { freshIdeaProcess } from '../../ideas/testing';
import { AppTheme } from '../../ui/AppTheme';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { NoticeHost } from '../../ui/NoticeHost';
import { StateRegistry, StateRegistryProvider } from '../../ui/StateRegistry';

/** The first bytes of every PNG; enough for the preview, which only shows the bytes it is given. */
export const SOME_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** Stands in for a canvas text of the catalogue, which this screen family cannot reach: two cards of the idea. */
export const twoCardText = (idea: IdeaModel) => `Problems:\n${idea.problem}\n\nSolution:\n${idea.solution}\n\n`;

const ROUTES = { '/': () => <p>Home list</p>, idea: () => <p>Idea screen</p> };

/**
 * A fresh app process on a new documents folder: the idea list loaded (its first idea opened, as at start), that idea
 * current and titled `title`, and the navigator, sheets and notices drawn. `show` pushes a page over the idea screen.
 */
export async function startWithIdea(title = 'Plan') {
  const process = freshIdeaProcess();
  const ideas = new IdeasStateProvider();
  const state = new IdeaStateProvider();
  const registry = new StateRegistry()
    .register(AppStateProvider, () => new AppStateProvider())
    .register(IdeaStateProvider, () => state)
    .register(IdeasStateProvider, () => ideas);
  await vi.waitFor(() => expect(ideas.version).toBeGreaterThan(0));
  await state.selectIdea(1);
  const idea = state.currentIdea!;
  idea.title = title;
  await state.ideaChanged(idea);
  render(
    <StateRegistryProvider setup={() => registry}>
      <ThemeProvider theme={AppTheme.dark}>
        <NavigatorHost navigator={process.navigator} routes={ROUTES} />
        <NoticeHost />
      </ThemeProvider>
    </StateRegistryProvider>,
  );
  const show = (page: ReactNode) => act(() => void process.navigator.push(page));
  return { ...process, ideas, state, idea, show };
}
