/*
 * Starts analytics on a node platform whose initialisation can be made to fail, and reads the
 * outcome from an in-memory log. An "already initialised" error must leave the log empty, any
 * other failure must leave one entry, and in neither case may the promise reject.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type NodePlatform, installNodePlatform } from '../platform/node/createNodePlatform';
import { AppLogger, memoryLogger } from './AppLogger';
import { initAnalytics } from './startAnalytics';

/** The error the real SDK gives when the default app is initialised a second time with other options. */
async function realDuplicateAppError(): Promise<unknown> {
  const first = initializeApp({ projectId: 'first', appId: '1:1:web:1', apiKey: 'k' });
  try {
    initializeApp({ projectId: 'second', appId: '1:2:web:2', apiKey: 'k' });
  } catch (error) {
    return error;
  } finally {
    // Runs before the caught error is handed back, so the SDK's default app does not linger into
    // other cases.
    await deleteApp(first);
  }
  // Reached only if the second call did not throw; failing here keeps the case from passing
  // without a real error.
  throw new Error('the SDK accepted a second default app');
}

describe('initAnalytics', () => {
  let device: NodePlatform;
  let log: ReturnType<typeof memoryLogger>;

  beforeEach(() => {
    device = installNodePlatform();
    log = memoryLogger();
    AppLogger.reset(log.logger);
  });
  afterEach(async () => {
    await device.dispose();
    AppLogger.reset();
  });

  it('initialises the back end and logs nothing when it starts', async () => {
    await initAnalytics();
    expect(device.analytics.initializeCalls).toBe(1);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['the code duplicate-app', async () => Object.assign(new Error('exists'), { code: 'duplicate-app' })],
    ["the web SDK's own duplicate-app error", realDuplicateAppError],
  ])('stays silent on %s', async (_what, failure) => {
    // The failure is made by a function called inside the case, so the SDK is not touched while
    // the table is being built.
    device.analytics.initializeFailure = await failure();
    await expect(initAnalytics()).resolves.toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  // The code must equal "duplicate-app" or end in "/duplicate-app", so "not-duplicate-app" is
  // logged; a plain string has no code and is logged too.
  it.each([
    ['another back-end error', Object.assign(new Error('quota exceeded'), { code: 'analytics/quota' })],
    ['a platform without options', new Error('DefaultFirebaseOptions are not supported for this platform.')],
    ['a code that only contains duplicate-app', Object.assign(new Error('x'), { code: 'not-duplicate-app' })],
    ['a thrown value that is no error', 'offline'],
  ])('logs %s once at error level and still resolves', async (_what, failure) => {
    device.analytics.initializeFailure = failure;
    await expect(initAnalytics()).resolves.toBeUndefined();
    expect(log.lines).toEqual([{ level: 'error', line: 'Duplicate app', error: failure }]);
  });
});
