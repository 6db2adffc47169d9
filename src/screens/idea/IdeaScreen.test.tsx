/*
 * Runs the whole app on a models file whose idea record cannot be read, and follows the failure
 * from the notice back to the list and on to the removal. The file on disk is both the input and
 * the last thing checked.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { BrixelApp } from '../../app/BrixelApp';
import { freshIdeaProcess } from '../../ideas/testing';

let dispose: () => Promise<void> = async () => undefined;
let root = '';
afterEach(async () => {
  // The platform is disposed first, since it works on files below the directory deleted next.
  await dispose();
  rmSync(root, { recursive: true, force: true });
});

it('an idea that cannot be read leads back to the list, failing once however often the screen redraws, and can be removed from it', async () => {
  root = mkdtempSync(join(tmpdir(), 'brixel-idea-screen-'));
  // The title 7 is a number, which makes the idea unreadable, while its snapshot under the same
  // key is sound, so the list can still show "Broken".
  const lines = [
    '{"version":1,"journalFormat":1}',
    '{"key":1,"store":"ideas","value":{"title":7}}',
    '{"key":1,"store":"ideaSnapshots","value":{"title":"Broken","lastUpdate":1,"color":4281689005}}',
  ];
  writeFileSync(join(root, 'models'), `${lines.join('\n')}\n`);
  const { platform, log, navigator, notices } = freshIdeaProcess({ documentsRoot: root });
  dispose = platform.dispose;
  render(<BrixelApp />);
  expect(await screen.findByText('Broken', {}, { timeout: 5000 })).toBeVisible();
  await waitFor(() => expect(notices.current?.message).toBe('This idea could not be opened.'));
  // The list offers to remove the idea once the way back is over: then count.
  const remove = await screen.findByRole('button', { name: 'Remove Broken from the list' });
  expect(log.filter((l) => l.line === 'Idea 1 could not be opened')).toHaveLength(1);
  expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  await userEvent.click(remove);
  await waitFor(() => expect(screen.queryByText('Broken')).toBeNull());
  // Removal appends a deletion line for the idea and then one for its snapshot; the closing $
  // requires them to be the last lines of the file.
  expect(readFileSync(join(root, 'models'), 'utf8')).toMatch(
    /\{"key":1,"deleted":true,"store":"ideas"\}\n\{"key":1,"deleted":true,"store":"ideaSnapshots"\}\n$/,
  );
});
