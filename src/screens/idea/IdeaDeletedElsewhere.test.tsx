/*
 * Runs the syncing app with one idea open, deletes that idea as another device would, and checks
 * what the user sees. Both tests share the same path: open the idea, delete it from the
 * repository, let the engine report it, then press Restore in the notice. They part at the
 * engine's restore, which adds a new idea in the first test and fails in the second.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ideaRepository } from '../../ideas/currentRepository';
import { IdeaModel } from '../../ideas/IdeaModel';
import { openSyncingApp } from '../syncTesting';

/**
 * The empty default lets the cleanup run even when opening the app fails before a real dispose is
 * assigned.
 */
let dispose: () => Promise<void> = async () => undefined;
// The arrow reads the variable at cleanup time; passing dispose itself would register the empty
// default for good.
afterEach(() => dispose());

const user = userEvent.setup({ delay: null });
const SYNC_ID = '0b8a3c52-9d7e-4f1a-8c6b-2e4f5a6b7c8d';

/** The app syncing, with "Café" open on the idea screen. */
async function onCafe() {
  const app = await openSyncingApp();
  dispose = app.platform.dispose;
  const key = await ideaRepository().add(new IdeaModel('Café'));
  // Going back to the list first leaves the idea as the only route above it, which the route check
  // after a restore relies on.
  act(() => app.navigator.popUntilFirst());
  act(() => void app.navigator.pushNamed('idea', key));
  // Waiting for the title ensures the idea is really on show before a test deletes it.
  expect(await screen.findByRole('button', { name: 'Café, open actions' })).toBeVisible();
  return { app, key, engine: app.engines.latest };
}

/** As the engine does when another device deletes the idea on show: gone from the journal, then told. */
async function deletedOnTablet(key: number, engine: Awaited<ReturnType<typeof onCafe>>['engine']) {
  await act(() => ideaRepository().delete(key, 'the tablet'));
  engine.deleteElsewhere({ syncId: SYNC_ID, title: 'Café' });
}

describe('the idea on show, deleted on another device', () => {
  it('says so over the list, and its Restore brings it back on show', async () => {
    const { app, key, engine } = await onCafe();
    // The restored idea gets its key only when the engine runs the restore, so the key is captured
    // there for the route check below.
    let restoredKey = -1;
    engine.restoring = async () => (restoredKey = await ideaRepository().add(new IdeaModel('Café')));
    await deletedOnTablet(key, engine);

    const notice = await screen.findByRole('status');
    expect(notice).toHaveTextContent('Café was deleted on another device.');
    await waitFor(() => expect(app.navigator.currentRouteName).toBe('/'));
    await user.click(within(notice).getByRole('button', { name: 'Restore' }));

    expect(engine.restored).toEqual([SYNC_ID]);
    expect(await screen.findByRole('button', { name: 'Café, open actions' })).toBeVisible();
    // The idea route carries the new key, and no route for the deleted one is left between it and
    // the list.
    expect(app.navigator.routes.map((route) => [route.name, route.argument])).toEqual([
      ['/', undefined],
      ['idea', restoredKey],
    ]);
    await waitFor(() => expect(app.notices.visible).toBe(false));
  });

  it('a restore that fails is a red notice, and the list stays', async () => {
    const { app, key, engine } = await onCafe();
    await deletedOnTablet(key, engine);
    await user.click(within(await screen.findByRole('status')).getByRole('button', { name: 'Restore' }));
    // The alert gets up to 5000 milliseconds to appear, longer than the library's usual wait.
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(
      'Something went wrong. Please try again.',
    );
    expect(app.navigator.currentRouteName).toBe('/');
    expect(app.log.some((line) => line.level === 'error' && line.line.includes(SYNC_ID))).toBe(true);
  });
});
