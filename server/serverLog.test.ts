/*
 * Runs the real server as a process, sends it malformed frames, an unknown message type and wrong
 * keys, then stops it and checks everything it printed. The checks cover both the form of the
 * lines, one timestamped line per report, and their number, which must stay small however much
 * clients send.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newSpaceKey, spaceDocumentName, spaceIdOf } from '../src/sync/spaceKey';
import { AUTH, frame, rawSession, varString, varUint } from './testing/rawFrames';
import { connectSyncClient } from './testing/syncClient';
import { startSyncServerProcess, type SyncServerProcess } from './testing/syncServerProcess';

/**
 * The time takes 24 characters and a space follows, which is why the slice further down cuts 25.
 * The final \S also rejects a line with nothing after its time.
 */
const TIMESTAMPED = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \S/;

describe('server log', { timeout: 60_000 }, () => {
  let server: SyncServerProcess;
  beforeAll(async () => {
    server = await startSyncServerProcess();
  });
  afterAll(() => server?.close());

  it('says each refusal and malformed frame in one line with its time, a few per address and reason', async () => {
    const key = newSpaceKey();
    const space = spaceDocumentName(await spaceIdOf(key));
    // Each closes its socket at once: a name longer than the frame, an empty frame, an authentication cut short.
    const malformed = [
      Uint8Array.of(0xff, 0xff, 0xff, 0x0f, 1, 2),
      new Uint8Array(0),
      frame(space, AUTH).subarray(0, 30),
    ];
    // 15 batches of 10 give 150 malformed frames from one address: 10 are written and 140 end up
    // in the sum.
    for (let batch = 0; batch < 15; batch++) {
      await Promise.all(Array.from({ length: 10 }, (_, i) => rawSession(server.url, [malformed[i % 3]!])));
    }
    // A key holder's message of a type nobody knows, once.
    await rawSession(server.url, [frame(space, AUTH, varUint(0), varString(key)), frame(space, 42)]);
    // Wrong keys for 30 spaces: none of them over the limit, each a refusal.
    for (let i = 0; i < 30; i++) {
      // Each round uses a fresh space and an unrelated key of valid form, so the name parses and
      // the refusal comes from comparing hashes. No pair of address and space fails more than
      // once.
      const wrong = spaceDocumentName(await spaceIdOf(newSpaceKey()));
      const intruder = connectSyncClient({ url: server.url, documentName: wrong, token: newSpaceKey() });
      expect((await intruder.outcome).synced).toBe(false);
      intruder.close();
    }
    // The output is read only after the stop, so that the sums of windows still open are in it.
    await server.stop();

    const lines = server.output().trimEnd().split('\n');
    expect(lines.filter((line) => !TIMESTAMPED.test(line) && !/^sync server listening on/.test(line))).toEqual([]);
    const about = (topic: string) => lines.filter((line) => line.includes(` ${topic}: `)).map((line) => line.slice(25));
    expect(about('malformed frame (127.0.0.1)')).toEqual([
      ...Array(10).fill('malformed frame (127.0.0.1): Unexpected end of array'),
      expect.stringMatching(/^malformed frame \(127\.0\.0\.1\): 140 more in the last \d+ s$/),
    ]);
    expect(about('unknown message type (127.0.0.1)')).toEqual(['unknown message type (127.0.0.1): type 42, ignored']);
    const refused = about('wrong key (127.0.0.1)');
    // Ten refusals and one sum for the other 20: the log's topic is reason and address, so
    // different spaces share one limit.
    expect(refused).toHaveLength(11);
    expect(refused[0]).toMatch(/^wrong key \(127\.0\.0\.1\): refused [\w-]{43}\/space$/);
    expect(refused[10]).toMatch(/: 20 more in the last \d+ s$/);
    expect(lines.length).toBeLessThan(40);
  });
});
