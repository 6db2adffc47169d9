/*
 * Runs the whole app and counts logged events to check that adding an idea logs the home list just
 * once more.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { BrixelApp } from '../../app/BrixelApp';
import { freshIdeaProcess } from '../../ideas/testing';

/**
 * Starts as a function that does nothing, so the cleanup works even if the test fails before it
 * has a platform.
 */
let dispose: () => Promise<void> = async () => undefined;
afterEach(() => dispose());

it('adding an idea builds the home list once more: one "home_screen"', async () => {
  const { platform, navigator } = freshIdeaProcess();
  dispose = platform.dispose;
  render(<BrixelApp />);
  await screen.findByRole('button', { name: 'Untitled Canvas, open actions' }, { timeout: 5000 });
  act(() => navigator.popUntilFirst());
  await screen.findByRole('button', { name: 'Add idea' });
  const homeBuilds = () => platform.analytics.events.filter((e) => e === 'home_screen').length;
  // The list redraws once the idea screen has gone.
  await waitFor(() => expect(screen.getAllByText('Untitled Canvas')).toHaveLength(1));
  // Taken only after the list has settled; a late start-up event would otherwise be counted as
  // caused by the click.
  const before = homeBuilds();
  await userEvent.click(screen.getByRole('button', { name: 'Add idea' }));
  await waitFor(() => expect(screen.getAllByText('Untitled Canvas')).toHaveLength(2));
  expect(homeBuilds() - before).toBe(1);
});
