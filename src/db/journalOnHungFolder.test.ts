/*
 * Runs one save into a hang on a real temporary directory, with a hand-fired timer instead of
 * waiting. The journal writes through a `WatchdogFolder`, which gets a started folder and the
 * function that starts another. The test leaves what must be closed in `close` and `opened`, so
 * the hooks can close it before removing the directory even when an assertion fails.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../core/AppLogger';
import { JournalDatabase } from './JournalDatabase';
import { NodeDocumentsFolder } from '../platform/node/NodeDocumentsFolder';
import { faultyFolders, never } from '../platform/testing/faultyFolders';
import { manualTimer } from '../platform/testing/manualTimer';
import { WatchdogFolder } from '../platform/watchdogFolder';

// The journal on a folder that hangs: the save caught in the hang is written again on the restarted folder.

let root: string;
let opened: NodeDocumentsFolder | null = null;
let close: () => Promise<unknown> = async () => undefined;
beforeEach(async () => {
  AppLogger.reset(memoryLogger().logger);
  root = await mkdtemp(path.join(tmpdir(), 'brixel-watchdog-journal-'));
});
afterEach(async () => {
  await close();
  await opened?.close();
  await rm(root, { recursive: true, force: true });
});

it('a save whose append hangs is saved once the folder is restarted, and is there when the journal is reopened', async () => {
  let hangNext = false;
  // One-shot: the request that hangs clears the flag, so later requests, those of the restarted
  // folder included, go through.
  const folders = faultyFolders(root, { request: () => (hangNext ? ((hangNext = false), never()) : undefined) });
  close = folders.close;
  const clock = manualTimer();
  const folder = new WatchdogFolder(await folders.start(), folders.start, { timer: clock.timer });
  const db = await JournalDatabase.open(folder, 'models');
  await db.add('ideas', { partners: 'a' });

  hangNext = true;
  const save = db.update('ideas', 1, { partners: 'ab' });
  // The update reaches the folder asynchronously, so the test waits for the armed timer before
  // firing it.
  await expect.poll(() => clock.armed().length).toBe(1);
  clock.fire();
  await save;
  await db.close();
  expect(folders.started.map((s) => s.ended)).toEqual([true, false]);

  // A plain folder and a new journal: the value must come from disk, not from the first journal's
  // memory.
  opened = new NodeDocumentsFolder(root);
  const again = await JournalDatabase.open(opened, 'models');
  expect(await again.get('ideas', 1)).toEqual({ partners: 'ab' });
  await again.close();
});
