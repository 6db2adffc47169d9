// The app's connections to the documents, against the real server: a device the server asks to wait is not refused,
// and gets in by itself once the server can open the document.
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { AppLogger, memoryLogger } from '../src/core/AppLogger';
import { DocumentConnections, type SyncStatus } from '../src/sync/engine/documentConnections';
import { ideaDocumentName, newSpaceKey, newSyncId, spaceIdOf } from '../src/sync/spaceKey';
import { documentPath } from './stores';
import { connectSyncClient, eventually } from './testing/syncClient';
import { startSyncServerProcess, type SyncServerProcess } from './testing/syncServerProcess';

describe('a device the server refuses', { timeout: 60_000 }, () => {
  let server: SyncServerProcess;
  const opened: DocumentConnections[] = [];
  beforeAll(async () => {
    AppLogger.reset(memoryLogger().logger);
    server = await startSyncServerProcess();
  });
  afterEach(() => opened.splice(0).forEach((connections) => connections.destroy()));
  afterAll(async () => {
    AppLogger.reset();
    await server?.close();
  });

  /** The device's connections with `key`, and every status they went through. */
  function device(key: string) {
    const seen: SyncStatus[] = [];
    const connections: DocumentConnections = new DocumentConnections({
      server: server.url,
      key,
      everSynced: false,
      WebSocketPolyfill: WebSocket,
      changed: () => {
        if (seen.at(-1) !== connections.status) seen.push(connections.status);
      },
    });
    opened.push(connections);
    return { connections, seen };
  }

  it('for a wrong key, is refused, not asked to wait', async () => {
    const name = ideaDocumentName(await spaceIdOf(newSpaceKey()), newSyncId());
    const { connections, seen } = device(newSpaceKey());
    connections.open(name, new Y.Doc(), { awareness: false });
    await eventually(() => expect(connections.status).toBe('refused'));
    expect(seen).not.toContain('busy');
  });

  it('when asked to wait, says busy, tries again by itself and gets in', async () => {
    const key = newSpaceKey();
    const name = ideaDocumentName(await spaceIdOf(key), newSyncId());
    // A folder where the document's file goes: the server cannot load it, as with a store that is down.
    const blocker = join(server.dataDir, documentPath(name));
    await mkdir(blocker, { recursive: true });
    const { connections, seen } = device(key);
    const doc = new Y.Doc();
    connections.open(name, doc, { awareness: false });
    await eventually(() => expect(connections.status).toBe('busy'));
    expect(server.output()).toContain('could not load a document');
    await rm(blocker, { recursive: true });

    await eventually(() => expect(connections.status).toBe('synced'));
    expect(seen).not.toContain('refused');
    // It is served: what it writes reaches another device.
    doc.getText('body').insert(0, 'after the wait');
    const reader = connectSyncClient({ url: server.url, documentName: name, token: key });
    try {
      expect(await reader.outcome).toEqual({ synced: true });
      await eventually(() => expect(reader.text.toString()).toBe('after the wait'));
    } finally {
      reader.close();
    }
  });
});
