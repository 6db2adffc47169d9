/*
 * Drives running sync servers over real sockets: provider clients for ordinary use, raw frames for
 * broken input, plain HTTP for the health check. The tests of a suite share its servers, so each
 * test makes spaces of its own to keep documents and wrong-key counts apart. Clients opened
 * through the client helper go into one list that closeClients empties, at the latest when a suite
 * ends. The first suite raises the wrong-key limit out of the way; the second lowers it to 3 and
 * tests it with and without a trusted proxy.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import { ideaDocumentName, newSpaceKey, newSyncId, spaceDocumentName, spaceIdOf } from '../src/sync/spaceKey';
import { documentPath } from './stores';
import { AUTH, frame, rawSession, SYNC, varString, varUint } from './testing/rawFrames';
import { connectSyncClient, eventually, type SyncClient, type SyncClientOptions } from './testing/syncClient';
import { startSyncServerProcess, type SyncServerProcess } from './testing/syncServerProcess';

/**
 * The space id is derived from the key, so the pair belongs together. Each call of idea() names a
 * new document: a test that opens the same idea twice must keep the name.
 */
async function newSpace() {
  const key = newSpaceKey();
  const spaceId = await spaceIdOf(key);
  return { key, spaceId, space: spaceDocumentName(spaceId), idea: () => ideaDocumentName(spaceId, newSyncId()) };
}

const clients: SyncClient[] = [];
function client(options: SyncClientOptions) {
  const connected = connectSyncClient(options);
  clients.push(connected);
  return connected;
}
function closeClients() {
  // Taking the clients out of the list while closing them means a second call, such as the one in
  // afterAll after a test closed them early, finds nothing to close again.
  for (const connected of clients.splice(0)) connected.close();
}

/** Opens a document, and proves it was served: what one client types, a second one reads. */
async function served(url: string, documentName: string, token: string) {
  const writer = client({ url, documentName, token });
  expect(await writer.outcome).toEqual({ synced: true });
  // A new mark each time, because a document may be served more than once: text left by an earlier
  // call must not pass for this one.
  const mark = `served ${newSyncId()}`;
  writer.text.insert(0, mark);
  const reader = client({ url, documentName, token });
  expect(await reader.outcome).toEqual({ synced: true });
  await eventually(() => expect(reader.text.toString()).toContain(mark));
}

describe('sync server', { timeout: 60_000 }, () => {
  let server: SyncServerProcess;
  beforeAll(async () => {
    // The refusals here are the point of other tests, not of the limit's.
    server = await startSyncServerProcess({ env: { SYNC_AUTH_FAILURE_LIMIT: '1000' } });
  });
  afterAll(async () => {
    closeClients();
    // If the start failed, server is still undefined, and a plain call here would add a second
    // error to the real one.
    await server?.close();
  });

  it('carries edits both ways between two clients of a space, and answers the health check', async () => {
    const { key, idea } = await newSpace();
    const documentName = idea();
    const one = client({ url: server.url, documentName, token: key });
    const two = client({ url: server.url, documentName, token: key });
    expect(await one.outcome).toEqual({ synced: true });
    expect(await two.outcome).toEqual({ synced: true });
    one.text.insert(0, 'hello');
    // Has to be waited for before the next insert: until the five characters arrive, index 5 lies
    // past the end of this client's text.
    await eventually(() => expect(two.text.toString()).toBe('hello'));
    two.text.insert(5, ' world');
    await eventually(() => expect(one.text.toString()).toBe('hello world'));

    const health = await fetch(`${server.httpUrl}/health`);
    expect([health.status, await health.text()]).toEqual([200, 'ok\n']);
    expect((await fetch(`${server.httpUrl}/`)).status).toBe(404);
  });

  it('refuses whoever lacks the space key, and gives them nothing of the document', async () => {
    const { key, spaceId, space } = await newSpace();
    const other = await newSpace();
    const writer = client({ url: server.url, documentName: space, token: key });
    expect(await writer.outcome).toEqual({ synced: true });
    writer.text.insert(0, 'secret plan');

    // The two bad names come with real keys, so it is the name that gets them refused. The space
    // id must not work as a token either, since it appears in document names and so in log lines.
    const attempts: [string, string, string][] = [
      ['another space key', space, other.key],
      ['a token that is not a key', space, 'not a key at all'],
      ['the space id', space, spaceId],
      ['no token', space, ''],
      ['a name that is not a sync document', `${spaceId}/secrets`, key],
      ['a path climbing out of the space', `${other.spaceId}/../${spaceId}/space`, other.key],
    ];
    for (const [why, documentName, token] of attempts) {
      const intruder = client({ url: server.url, documentName, token });
      // A bad name and a wrong key are refused with the same reason, so the answer does not tell
      // which it was.
      expect(await intruder.outcome, why).toEqual({ synced: false, reason: 'permission-denied' });
      expect(intruder.text.toString(), why).toBe('');
    }
    // The refusals changed nothing for the key holder.
    await served(server.url, space, key);
  });

  it('keeps serving other clients after garbage, a truncated message and one over the size limit', async () => {
    const { key, space } = await newSpace();
    // Stays connected through all the sessions below, so its text shows whether any of them
    // reached a document already open.
    const holder = client({ url: server.url, documentName: space, token: key });
    expect(await holder.outcome).toEqual({ synced: true });
    holder.text.insert(0, 'kept');

    // Each entry is a label and the frames sent on one socket. In the name longer than its frame,
    // the first four bytes are a variable-length number, seven bits a byte, lowest first:
    // 33,554,431 bytes are announced and two follow. In the malformed update the length, 5,
    // matches the bytes after it, so only the update itself is broken. The 17 MiB frame exceeds
    // the default message limit of 16 MiB.
    const sessions: [string, (Uint8Array | string)[]][] = [
      ['random bytes', [Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256)]],
      ['a text frame', ['{"type":"hello"}']],
      ['an empty frame', [new Uint8Array(0)]],
      ['a name longer than the frame', [Uint8Array.of(0xff, 0xff, 0xff, 0x0f, 1, 2)]],
      ['an authentication cut short', [frame(space, AUTH).subarray(0, 30)]],
      ['an update before any authentication', [frame(space, SYNC, varUint(2), varUint(3), Uint8Array.of(9, 9, 9))]],
      ['a frame over 16 MiB', [new Uint8Array(17 * 1024 * 1024)]],
      // Past the key check: a malformed update on a document this socket may write.
      [
        'a malformed update from a key holder',
        [
          frame(space, AUTH, varUint(0), varString(key)),
          frame(space, SYNC, varUint(2), varUint(5), Uint8Array.of(0xff, 0xff, 0xff, 0xff, 0xff)),
        ],
      ],
      [
        'an unknown message type from a key holder',
        [frame(space, AUTH, varUint(0), varString(key)), frame(space, 42, Uint8Array.of(1, 2, 3))],
      ],
    ];
    for (const [what, frames] of sessions) {
      await rawSession(server.url, frames);
      // A new space each round, so being served depends on the server still working and not on a
      // document from an earlier round.
      const other = await newSpace();
      await served(server.url, other.space, other.key);
      expect(holder.text.toString(), what).toBe('kept');
    }
    // The document the malformed update went to is whole, for its holder and for a newcomer.
    const newcomer = client({ url: server.url, documentName: space, token: key });
    // A new client starts empty and takes its text from the server, so this checks the server's
    // copy and not just what the holder kept locally.
    expect(await newcomer.outcome).toEqual({ synced: true });
    expect(newcomer.text.toString()).toBe('kept');
  });

  it('carries a 1 MB paste', async () => {
    const { key, idea } = await newSpace();
    const documentName = idea();
    const one = client({ url: server.url, documentName, token: key });
    const two = client({ url: server.url, documentName, token: key });
    // Both are in sync before the paste, so it has to travel as one live update rather than as
    // part of the state a client gets on joining.
    await Promise.all([one.outcome, two.outcome]);
    // 13 characters times 80,000 make 1,040,000, cut to exactly 1,000,000; all are ASCII, so that
    // is also the size in bytes.
    const paste = 'pasted text, '.repeat(80_000).slice(0, 1_000_000);
    one.text.insert(0, paste);
    // Polls the length, which is cheap, and compares the whole text once afterwards.
    await eventually(() => expect(two.text.length).toBe(1_000_000));
    expect(two.text.toString()).toBe(paste);
  });

  it('lets one device open hundreds of ideas of its space at once on one socket', async () => {
    const { key, idea } = await newSpace();
    // 300 documents on one socket is above the 100 waiting ones Hocuspocus allows by default, so
    // this fails if the server stops raising that limit.
    const socket = new HocuspocusProviderWebsocket({ url: server.url, WebSocketPolyfill: WebSocket });
    const providers = Array.from({ length: 300 }, () => {
      const provider = new HocuspocusProvider({ websocketProvider: socket, name: idea(), token: key });
      // A provider that is handed a shared socket does not attach itself, and would never sync
      // without this call.
      provider.attach();
      return provider;
    });
    try {
      await eventually(() => expect(providers.filter((provider) => provider.isSynced)).toHaveLength(300), 30_000);
    } finally {
      // These providers were not made through the client helper, so closeClients does not know
      // them and they must be destroyed here, even when the wait fails.
      providers.forEach((provider) => provider.destroy());
      socket.destroy();
    }
  });

  it('never writes a key into its output or its store', async () => {
    const { key, space, idea } = await newSpace();
    const wrong = newSpaceKey();
    const refusedClient = client({ url: server.url, documentName: space, token: wrong });
    expect((await refusedClient.outcome).synced).toBe(false);
    const ideaName = idea();
    await served(server.url, ideaName, key);
    await served(server.url, space, key);
    await rawSession(server.url, [frame(space, AUTH, varUint(0), varString(key)), frame(space, 42)]);
    // Puts the key into the document name too, since refusals are logged with the name.
    await rawSession(server.url, [frame(`${key}/space`, AUTH, varUint(0), varString(key))]);
    closeClients();
    // Stored once their last client left.
    await eventually(async () => {
      for (const name of [space, ideaName])
        expect((await readFile(join(server.dataDir, documentPath(name)))).length).toBeGreaterThan(0);
    });
    const output = server.output();
    // The run did log, about these very sessions: the check below looks at real log lines.
    expect(output).toContain('wrong key');
    for (const secret of [key, wrong]) {
      expect(output).not.toContain(secret);
      for (const file of await readdir(server.dataDir, { recursive: true })) {
        // The recursive listing also returns the space folders, which cannot be read as files.
        if (!file.endsWith('.ydoc')) continue;
        const bytes = await readFile(join(server.dataDir, file));
        // Looks for the key as its text, and below as the raw bytes that text decodes to.
        expect(bytes.includes(Buffer.from(secret)), file).toBe(false);
        expect(bytes.includes(Buffer.from(secret, 'base64url')), file).toBe(false);
      }
    }
  });
});

describe('wrong-key limit', { timeout: 60_000 }, () => {
  let server: SyncServerProcess;
  let proxied: SyncServerProcess;
  beforeAll(async () => {
    // The two servers differ only in whether they trust the proxy header, and each keeps its own
    // counts.
    [server, proxied] = await Promise.all([
      startSyncServerProcess({ env: { SYNC_AUTH_FAILURE_LIMIT: '3' } }),
      startSyncServerProcess({ env: { SYNC_AUTH_FAILURE_LIMIT: '3', SYNC_TRUST_PROXY: '1' } }),
    ]);
  });
  afterAll(async () => {
    closeClients();
    await Promise.all([server?.close(), proxied?.close()]);
  });

  /** The reason each of `count` wrong keys in a row is refused with. */
  async function wrongKeys(url: string, documentName: string, count: number, from: Partial<SyncClientOptions> = {}) {
    const reasons: string[] = [];
    for (let i = 0; i < count; i++) {
      // One at a time, so the order of the reasons is the order of the tries; sent together, it
      // would be open which of them fell past the limit.
      const outcome = await client({ url, documentName, token: newSpaceKey(), ...from }).outcome;
      reasons.push(outcome.synced ? 'synced' : outcome.reason);
    }
    return reasons;
  }

  // The steps build on one another: the five wrong keys put the target space over the limit, and
  // the later checks rely on that count still standing within the window, 60 seconds by default.
  it('tells wrong keys past the limit to wait, for that address and space alone, and lets right keys in', async () => {
    const target = await newSpace();
    const other = await newSpace();
    // Right keys do not count.
    await served(server.url, target.space, target.key);
    // Each call opens two clients, so four right keys have come by now. With a limit of 3,
    // counting them would get the very first wrong key below told to wait.
    await served(server.url, target.space, target.key);
    expect(await wrongKeys(server.url, target.space, 5)).toEqual([
      ...Array(3).fill('permission-denied'),
      ...Array(2).fill('busy'),
    ]);
    // The right key, from the very address, for the very space, as often as it comes.
    await served(server.url, target.space, target.key);
    // The count goes by space and not by document, so an idea of the target space falls under the
    // same count as the space document.
    await served(server.url, target.idea(), target.key);
    // Another space from that address is refused as wrong, and served.
    expect(await wrongKeys(server.url, other.space, 1)).toEqual(['permission-denied']);
    await served(server.url, other.space, other.key);
    // Without a trusted proxy, no header moves the count to another address: neither a forwarded-for, nor the
    // server's own.
    for (const header of ['X-Forwarded-For', 'X-Sync-Client-Address']) {
      // If the header were believed, this would be the first wrong key from a new address, and the
      // answer permission-denied. Busy shows it was added to the old count.
      const forged = await wrongKeys(server.url, target.space, 1, { headers: { [header]: '198.51.100.1' } });
      expect(forged, header).toEqual(['busy']);
    }
    // Linux answers on all of 127.0.0.0/8, which gives loopback a second client address; macOS has 127.0.0.1 alone.
    if (process.platform === 'linux') {
      expect(await wrongKeys(server.url, target.space, 1, { localAddress: '127.0.0.2' })).toEqual([
        'permission-denied',
      ]);
    }
  });

  it('behind a trusted proxy, counts by the address the proxy appended to X-Forwarded-For', async () => {
    const { key, space } = await newSpace();
    const over = { headers: { 'X-Forwarded-For': '203.0.113.7' } };
    // Three wrong keys are within the limit and the fourth is over it, which leaves this address
    // over the limit for the cases below.
    expect(await wrongKeys(proxied.url, space, 4, over)).toEqual([...Array(3).fill('permission-denied'), 'busy']);
    const cases: [string, string, string][] = [
      ['the address over the limit', '203.0.113.7', 'busy'],
      ['the address over the limit behind an entry it wrote itself', '198.51.100.1, 203.0.113.7', 'busy'],
      ['another address', '198.51.100.1', 'permission-denied'],
      [
        'another address behind the one over the limit, written by itself',
        '203.0.113.7, 198.51.100.2',
        'permission-denied',
      ],
    ];
    for (const [what, forwardedFor, reason] of cases) {
      expect(await wrongKeys(proxied.url, space, 1, { headers: { 'X-Forwarded-For': forwardedFor } }), what).toEqual([
        reason,
      ]);
    }
    // Comes from the address that is over the limit, since over carries its header: a right key
    // gets in there too.
    const holder = client({ url: proxied.url, documentName: space, token: key, ...over });
    expect(await holder.outcome).toEqual({ synced: true });
  });
});
