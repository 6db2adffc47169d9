/*
 * Runs `WatchdogFolder` over files on disk with a timer fired by hand, so no limit has to pass in
 * real time. A test gets its watchdog from `watched`, whose gates hold back requests or starts
 * picked by number, and lets a limit run out with `clock.fire()`. The outcome shows in the errors,
 * the file contents, the `started` list and the limits in `clock.armed()`. `close` is shared:
 * `watched` sets it and the cleanup calls it, so a test has to call `watched`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { faultyFolders, never, type Gate } from './testing/faultyFolders';
import { manualTimer } from './testing/manualTimer';
import { FileNotFoundError } from './types';
import { FolderTimeoutError, WatchdogFolder } from './watchdogFolder';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const MiB = 2 ** 20;
const caught = (error: unknown) => error;

let root: string;
let close: () => Promise<unknown>;
beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'brixel-watchdog-'));
});
afterEach(async () => {
  // The folders are closed before their root is removed, so that none is still at work in a
  // directory being deleted.
  await close();
  await rm(root, { recursive: true, force: true });
});

/** A watchdog with a manual timer over real folders on disk, whose requests and starts the gates may hold back. */
async function watched(gates: { request?: Gate; start?: Gate } = {}) {
  const folders = faultyFolders(root, gates);
  // Set before the first start is awaited, so that the cleanup has it even when that start fails.
  close = folders.close;
  const clock = manualTimer();
  const folder = new WatchdogFolder(await folders.start(), folders.start, {
    baseMs: 5_000,
    perMebibyteMs: 1_000,
    timer: clock.timer,
  });
  return { folder, clock, started: folders.started };
}

/** Lets the promises already settled run their handlers, and a restart on disk finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('WatchdogFolder', () => {
  it('fails a request that never answers and those queued behind it, restarts, and serves the next on the new folder', async () => {
    const { folder, clock, started } = await watched({ request: (n) => (n === 3 ? never() : undefined) });
    await folder.write('models', 'a\n');
    await folder.append('models', 'b\n');
    expect(clock.armed(), 'no timer left once all is answered').toEqual([]);

    // This third request is the one the gate holds for ever; the read after it is stuck only
    // because it waits its turn.
    const hung = folder.append('models', 'c\n');
    const behind = folder.read('models');
    // Real time passes here but the manual timer stands still, so there is still one folder until
    // `fire`.
    await settle();
    expect(started).toHaveLength(1);
    clock.fire();

    const [hungError, behindError] = await Promise.all([hung.catch(caught), behind.catch(caught)]);
    expect(hungError).toBeInstanceOf(FolderTimeoutError);
    expect(hungError).toMatchObject({ request: 'append models', message: /"append models"/ });
    // The very same error object: one timeout fails everything in flight, and it names the oldest
    // request, not the read.
    expect(behindError).toBe(hungError);
    expect(started.map((s) => s.ended)).toEqual([true, false]);

    await folder.append('models', 'd\n');
    // The line 'c' is missing because its request was held back before it reached the file, and
    // the watchdog does not send failed requests again.
    expect(text(await folder.read('models'))).toBe('a\nb\nd\n');
    await folder.write('~models', 'e\n');
    await folder.rename('~models', 'models');
    expect(text(await folder.read('models'))).toBe('e\n');
    expect(started[1].served).toEqual([
      'append models',
      'read models',
      'write ~models',
      'rename ~models',
      'read models',
    ]);
    expect(clock.armed()).toEqual([]);
  });

  it("passes the folder's own errors through without a restart", async () => {
    const { folder, clock, started } = await watched();
    // A rejection counts as an answer too: it takes the request off the unanswered list and
    // cancels its timer.
    await expect(folder.read('nothing')).rejects.toThrow(FileNotFoundError);
    await expect(folder.rename('nothing', 'other')).rejects.toThrow(FileNotFoundError);
    expect(started).toHaveLength(1);
    expect(clock.armed()).toEqual([]);
  });

  it('times each request from when the one before it is answered, with time for the bytes it carries', async () => {
    // Indexed by request number, counted from 1, so each request can be let go on its own.
    const release: (() => void)[] = [];
    const { folder, clock } = await watched({ request: (n) => new Promise<void>((go) => (release[n] = go)) });
    // 40 MiB at 1,000 ms each on top of the base of 5,000 gives a limit of 45,000 ms.
    const big = folder.write('big', new Uint8Array(40 * MiB));
    // Five characters add about 0.005 ms, which rounding drops, so the limit stays at 5,000 ms.
    const small = folder.append('models', 'line\n');
    const long = folder.append('long', 'x'.repeat(2 * MiB));
    // The queue behind the large write does not count down while it is written.
    expect(clock.armed()).toEqual([5_000 + 40_000]);
    release[1]();
    await big;
    // One timer, not two: only the oldest unanswered request is timed, and the next one is armed
    // before the promise of the answered one resolves.
    expect(clock.armed()).toEqual([5_000]);
    release[2]();
    await small;
    expect(clock.armed()).toEqual([5_000 + 2_000]);
    release[3]();
    await long;
    expect(clock.armed()).toEqual([]);
  });

  it('holds the requests made during a restart and sends them to the new folder in order', async () => {
    let finishStart!: () => void;
    const { folder, clock, started } = await watched({
      request: (n) => (n === 1 ? never() : undefined),
      // Start 1 makes the first folder, so start 2 is the restart.
      start: (n) => (n === 2 ? new Promise<void>((resolve) => (finishStart = resolve)) : undefined),
    });
    const hung = folder.write('models', 'lost\n');
    // No wait is needed before firing, since a request arms its timer within the call itself.
    clock.fire();
    await expect(hung).rejects.toThrow(FolderTimeoutError);
    // With no folder and a restart under way these three are queued, and none of them begins
    // another restart.
    const held = [folder.append('models', 'one\n'), folder.append('models', 'two\n'), folder.read('models')];
    await settle();
    // A start still held back is not in the list yet, so only the ended folder counts.
    expect(started).toHaveLength(1);
    finishStart();
    const [, , read] = await Promise.all(held);
    expect(text(read as Uint8Array)).toBe('one\ntwo\n');
  });

  it('fails the held requests when the restart does not answer either, and starts again at the next request', async () => {
    let lateStart!: () => void;
    const { folder, clock, started } = await watched({
      request: (n) => (n === 1 ? never() : undefined),
      start: (n) => (n === 2 ? new Promise<void>((resolve) => (lateStart = resolve)) : undefined),
    });
    const hung = folder.append('models', 'lost\n');
    clock.fire();
    await expect(hung).rejects.toThrow(FolderTimeoutError);
    const held = folder.append('models', 'also lost\n');
    // The first `fire` ended the request and armed a timer for the restart; this one runs that
    // timer out, which fails the queue with a `start` error.
    clock.fire();
    await expect(held).rejects.toMatchObject({ name: 'FolderTimeoutError', request: 'start' });

    // No folder and no restart are left at this point, so this append triggers the third start,
    // which the gate lets through.
    await folder.append('models', 'kept\n');
    expect(text(await folder.read('models'))).toBe('kept\n');
    expect(started).toHaveLength(2);
    // The restart given up on, when it comes at last, is ended at once.
    lateStart();
    await settle();
    // The list is in order of finishing: the first folder, the third start now in use, then the
    // late second start.
    expect(started.map((s) => s.ended)).toEqual([true, false, true]);
    expect(text(await folder.read('models'))).toBe('kept\n');
  });

  it('fails the held requests with the error of a restart that fails, and starts again at the next request', async () => {
    const { folder, clock, started } = await watched({
      request: (n) => (n === 1 ? never() : undefined),
      start: (n) => (n === 2 ? Promise.reject(new Error('no worker')) : undefined),
    });
    const hung = folder.append('models', 'lost\n');
    clock.fire();
    // Made before anything is awaited, so that it joins the queue before the restart's rejection
    // arrives; later, it could set off a new start instead.
    const held = folder.exists('models');
    await expect(hung).rejects.toThrow(FolderTimeoutError);
    await expect(held).rejects.toThrow('no worker');
    await folder.append('models', 'kept\n');
    expect(text(await folder.read('models'))).toBe('kept\n');
    expect(started).toHaveLength(2);
    // Both the failed restart and the one that worked have cancelled their timers.
    expect(clock.armed()).toEqual([]);
  });
});
