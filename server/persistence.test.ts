/*
 * Runs real sync server processes and checks that what clients typed outlives a stop, a kill and a
 * restart, and travels between nodes. Each test starts servers, connects clients under a fresh
 * space key, edits a shared Yjs text and reads it back through a new client or straight from the
 * store. Clients and servers are collected in two shared lists, which are emptied after each test.
 * The database tests are skipped where PostgreSQL is not available.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { ideaDocumentName, newSpaceKey, newSyncId, spaceIdOf } from '../src/sync/spaceKey';
import { documentPath } from './stores';
import { connectSyncClient, eventually, type SyncClient } from './testing/syncClient';
import {
  hasPostgres,
  startPostgres,
  startRedis,
  startSyncServerProcess,
  type SyncServerProcess,
} from './testing/syncServerProcess';

/**
 * The document name contains the id derived from the key, so the two must be used together: the
 * server refuses this name with any other key.
 */
async function newIdea() {
  const key = newSpaceKey();
  return { key, documentName: ideaDocumentName(await spaceIdOf(key), newSyncId()) };
}

const clients: SyncClient[] = [];
async function open(url: string, documentName: string, token: string) {
  const client = connectSyncClient({ url, documentName, token });
  // Listed before the outcome is known, so a client that fails to sync is closed too.
  clients.push(client);
  expect(await client.outcome).toEqual({ synced: true });
  return client;
}
function closeClients() {
  // The splice empties the list as it hands the clients over, so the call after each test does not
  // close again what a test closed itself.
  for (const client of clients.splice(0)) client.close();
}

/** The text a stored state holds; throws when the bytes are not a whole Yjs update. */
function storedText(state: Uint8Array): string {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, state);
  return doc.getText('body').toString();
}

const servers: SyncServerProcess[] = [];
async function server(...args: Parameters<typeof startSyncServerProcess>) {
  const started = await startSyncServerProcess(...args);
  servers.push(started);
  return started;
}

afterEach(async () => {
  closeClients();
  await Promise.all(servers.splice(0).map((started) => started.close()));
});

describe('folder store', { timeout: 60_000 }, () => {
  it('stores the open documents on SIGTERM, even before their store delay is over, for the next start', async () => {
    // A ten-minute delay cannot run out within the 60 s the test may take, so the text found after
    // the restart was stored by the stop.
    const sync = await server({ env: { SYNC_STORE_DELAY_MS: '600000', SYNC_STORE_MAX_DELAY_MS: '600000' } });
    const { key, documentName } = await newIdea();
    const writer = await open(sync.url, documentName, key);
    const reader = await open(sync.url, documentName, key);
    writer.text.insert(0, 'kept across a restart');
    // An insert is local to the writer at first. Once the reader shows it, the server must have
    // received it, and stopping is a fair test.
    await eventually(() => expect(reader.text.toString()).toBe('kept across a restart'));

    // Clients closed only once it has exited: they must not bring the text back themselves.
    await sync.stop();
    closeClients();
    await sync.restart();
    const fresh = await open(sync.url, documentName, key);
    expect(fresh.text.toString()).toBe('kept across a restart');
  });

  it('after a SIGKILL while storing, holds a whole state the next start serves', async () => {
    const sync = await server({ env: { SYNC_STORE_DELAY_MS: '5', SYNC_STORE_MAX_DELAY_MS: '20' } });
    const { key, documentName } = await newIdea();
    const writer = await open(sync.url, documentName, key);
    const file = join(sync.dataDir, documentPath(documentName));
    // Large states, so that writes take long enough for the kill to land inside some of them.
    const chunk = 'x'.repeat(256 * 1024);
    let typed = '';
    let stores = 0;
    // Goes on until three reads found text in the file; a read before the first store leaves the
    // count alone. A half-written state makes storedText throw, and the second handler does not
    // catch that, so it fails the test.
    while (stores < 3) {
      writer.text.insert(writer.text.length, chunk);
      typed += chunk;
      await new Promise((resolve) => setTimeout(resolve, 15));
      stores = await readFile(file).then(
        (state) => (storedText(state).length > 0 ? stores + 1 : stores),
        () => stores,
      );
    }
    // One more chunk with no wait after it, so that the kill can come while it is being sent or
    // stored.
    writer.text.insert(writer.text.length, chunk);
    typed += chunk;
    await sync.kill();
    closeClients();

    const survived = storedText(await readFile(file));
    expect(survived.length).toBeGreaterThan(0);
    // The newest chunks may be lost, but what is left must be a beginning of what was typed. With
    // four chunks typed, 1,048,576 characters, a state of three, 786,432, passes.
    expect(typed.startsWith(survived)).toBe(true);
    await sync.restart();
    const fresh = await open(sync.url, documentName, key);
    expect(fresh.text.toString()).toBe(survived);
    // Listed after the restart, so a temporary file that the kill left beside the document must be
    // gone by now.
    const left = await readdir(join(file, '..'));
    expect(left.filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});

describe.skipIf(!hasPostgres())('PostgreSQL store', { timeout: 60_000 }, () => {
  let postgres: NonNullable<Awaited<ReturnType<typeof startPostgres>>>;
  beforeAll(async () => {
    // The assertion relies on the skip condition above: this hook runs only where PostgreSQL was
    // found.
    postgres = (await startPostgres())!;
  });
  // Optional, since the variable is still unset if the start failed.
  afterAll(() => postgres?.stop());

  it('keeps documents across a restart in its table, and nothing in the folder', async () => {
    const sync = await server({ env: { DATABASE_URL: postgres.url, SYNC_STORE_DELAY_MS: '600000' } });
    const { key, documentName } = await newIdea();
    const writer = await open(sync.url, documentName, key);
    writer.text.insert(0, 'in the database');
    // A second document shows that the rows are kept apart by name.
    const second = await newIdea();
    (await open(sync.url, second.documentName, second.key)).text.insert(0, 'another');
    await sync.stop();
    closeClients();
    await sync.restart();

    expect((await open(sync.url, documentName, key)).text.toString()).toBe('in the database');
    expect((await open(sync.url, second.documentName, second.key)).text.toString()).toBe('another');
    const db = new pg.Client({ connectionString: postgres.url });
    await db.connect();
    try {
      const rows = await db.query<{ name: string; state: Buffer }>('SELECT name, state FROM sync_documents');
      // The table must hold these two names and no others, so a further test storing in this
      // database would break the check. Both sides are sorted because the query sets no order.
      expect(rows.rows.map((row) => row.name).sort()).toEqual([documentName, second.documentName].sort());
      const row = rows.rows.find((row) => row.name === documentName)!;
      expect(storedText(row.state)).toBe('in the database');
    } finally {
      await db.end();
    }
    // The folder has to exist but be empty: readdir would throw if it were missing.
    expect(await readdir(sync.dataDir)).toEqual([]);
  });
});

describe('two nodes with Redis', { timeout: 60_000 }, () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis?.stop());

  it('bring the clients of one document on different nodes to the same text', async () => {
    const env = { REDIS_URL: redis.url };
    const [one, two] = await Promise.all([server({ env }), server({ env })]);
    const { key, documentName } = await newIdea();
    const left = await open(one.url, documentName, key);
    const right = await open(two.url, documentName, key);
    left.text.insert(0, 'left ');
    right.text.insert(0, 'right ');
    // Both inserts aim at position 0 without waiting for each other, so either may come first. The
    // test asks for the same order on both sides, not for a particular one.
    await eventually(() => {
      expect(left.text.toString()).toBe(right.text.toString());
      expect(left.text.toString()).toContain('left ');
      expect(left.text.toString()).toContain('right ');
    });
    // Odd rounds type on the left and even ones on the right, one digit each.
    for (let i = 0; i < 50; i++) (i % 2 ? left : right).text.insert(0, String(i % 10));
    await eventually(() => expect(left.text.toString()).toBe(right.text.toString()));
    // 11 characters and 50 digits make 61. Equal texts alone would not show an edit lost or
    // applied twice on both sides.
    expect(left.text.length).toBe('left right '.length + 50);
    // A client that comes later, to the node it did not write through, gets it all.
    const late = await open(two.url, documentName, key);
    expect(late.text.toString()).toBe(left.text.toString());
  });
});
