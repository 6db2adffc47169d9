import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { AppStateProvider } from '../../core/AppStateProvider';
import { IdeaModel } from '../../ideas/IdeaModel';
import { ideaRepository } from '../../ideas/currentRepository';
import { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { freshIdeaProcess } from '../../ideas/testing';
import { StateRegistry, StateRegistryProvider, useWatch } from '../../ui/StateRegistry';
import { CANVAS_VIEWS } from './canvasViews';

let dispose: () => Promise<void> = async () => undefined;
afterEach(() => dispose());

function LeanOfTheIdeaOnShow() {
  const state = useWatch(IdeaStateProvider);
  const Lean = CANVAS_VIEWS.lean;
  return state.currentIdea && <Lean idea={state.currentIdea} exportMode={false} onEdit={state.editText} />;
}

/** The Lean canvas of a stored idea on show. */
async function showLean() {
  const { platform } = freshIdeaProcess();
  dispose = platform.dispose;
  await ideaRepository().open();
  const key = await ideaRepository().add(new IdeaModel('Bakery'));
  const state = new IdeaStateProvider();
  await state.selectIdea(key);
  const registry = new StateRegistry()
    .register(AppStateProvider, () => new AppStateProvider())
    .register(IdeaStateProvider, () => state);
  render(
    <StateRegistryProvider setup={() => registry}>
      <LeanOfTheIdeaOnShow />
    </StateRegistryProvider>,
  );
  return { key, state };
}

it('shows a change made elsewhere at once, and the card being typed in keeps its text and caret', async () => {
  const { key } = await showLean();
  const problems = screen.getByRole('textbox', { name: 'Problems' }) as HTMLTextAreaElement;
  await userEvent.type(problems, 'Stale bread');
  problems.setSelectionRange(5, 5);
  await vi.waitFor(async () => expect((await ideaRepository().get(key)).problem).toBe('Stale bread'));

  // Another writer (a restore, another device) changes another card of the same idea.
  const elsewhere = (await ideaRepository().get(key)).with({ channels: 'Market stall' });
  await act(() => ideaRepository().save(elsewhere));
  await vi.waitFor(() => expect(screen.getByRole('textbox', { name: 'Channels' })).toHaveValue('Market stall'));
  expect(problems).toHaveValue('Stale bread');
  expect(problems).toHaveFocus();
  expect([problems.selectionStart, problems.selectionEnd]).toEqual([5, 5]);
});

it('moves the caret with the text around it when another device changes the card being typed in', async () => {
  const { key, state } = await showLean();
  const problems = screen.getByRole('textbox', { name: 'Problems' }) as HTMLTextAreaElement;
  await userEvent.type(problems, 'Stale bread');
  problems.setSelectionRange(5, 5);
  // What a browser reports of a moved caret; the test DOM does not.
  fireEvent.select(problems);
  act(() => void state.takeOver(key, { problem: 'Old, stale bread' }));
  expect(problems).toHaveValue('Old, stale bread');
  expect(problems).toHaveFocus();
  expect([problems.selectionStart, problems.selectionEnd]).toEqual([10, 10]);
  await vi.waitFor(async () => expect((await ideaRepository().get(key)).problem).toBe('Old, stale bread'));

  // A keystroke the card had not shown the change for is merged with it, through the follower of the edits.
  state.follow({ edited: (_, after) => after.with({ problem: `${after.problem} (merged)` }) });
  await userEvent.type(problems, '!');
  expect(problems).toHaveValue('Old, stale bread! (merged)');
  // What is saved is the merge, too; and the test ends with the file at rest.
  await vi.waitFor(async () => expect((await ideaRepository().get(key)).problem).toBe('Old, stale bread! (merged)'));
  await ideaRepository().settled();
});
