import { connect, createServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { Database } from '@hocuspocus/extension-database';
import { Server } from '@hocuspocus/server';
import { vi } from 'vitest';
import WebSocket from 'ws';
import { parseDocumentName, spaceIdOf } from '../spaceKey';
import { startSyncEngine, type SyncEngine, type SyncStatus } from './startSyncEngine';

export interface TestServer {
  url: string;
  /** Ends every connection and stops listening; what it held stays for `start`. */
  stop(): Promise<void>;
  /** Listens again on the same port, with what it held. */
  start(): Promise<void>;
}

/**
 * A Hocuspocus server in this process on a free port, its documents kept in memory across a stop and a start. A token
 * opens the documents of the space it is the key of; `spaces`, when given, are the only spaces it serves.
 */
export async function startTestServer(spaces?: string[]): Promise<TestServer> {
  const stored = new Map<string, Uint8Array>();
  let port = 0;
  let server: Server | null = null;
  const sockets = new Set<Socket>();
  const start = async () => {
    server = new Server({
      port,
      quiet: true,
      stopOnSignals: false,
      // As the sync server: a device opens every idea of its space at once on one socket.
      maxPendingDocuments: 10_000,
      maxUnauthenticatedQueueMessages: 30_000,
      async onAuthenticate({ token, documentName }) {
        const name = parseDocumentName(documentName);
        const allowed = name !== null && (spaces === undefined || spaces.includes(name.spaceId));
        if (!allowed || (await spaceIdOf(token).catch(() => null)) !== name.spaceId) throw new Error('Not this space');
      },
      extensions: [
        new Database({
          fetch: async ({ documentName }) => stored.get(documentName) ?? null,
          store: async ({ documentName, state }) => void stored.set(documentName, state),
        }),
      ],
    });
    server.httpServer.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await server.listen();
    port = server.address.port;
  };
  await start();
  return {
    get url() {
      return `ws://127.0.0.1:${port}`;
    },
    start,
    async stop() {
      // As a server that went away: the connections end with it, not only its documents.
      const stopping = server?.destroy();
      for (const socket of sockets) socket.destroy();
      await stopping;
      server = null;
    },
  };
}

/** A way to the server that can be cut, as a device losing its network while the others keep theirs. */
export interface Cable {
  url: string;
  cut(): void;
  mend(): void;
  close(): Promise<void>;
}

export async function cableTo(target: TestServer): Promise<Cable> {
  const sockets = new Set<Socket>();
  let isCut = false;
  const proxy: NetServer = createServer((inbound) => {
    if (isCut) return void inbound.destroy();
    const { hostname, port } = new URL(target.url);
    const outbound = connect(Number(port), hostname);
    for (const [from, to] of [
      [inbound, outbound],
      [outbound, inbound],
    ] as const) {
      sockets.add(from);
      from.pipe(to);
      from.on('error', () => to.destroy());
      from.on('close', () => {
        sockets.delete(from);
        to.destroy();
      });
    }
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    cut() {
      isCut = true;
      for (const socket of sockets) socket.destroy();
    },
    mend() {
      isCut = false;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => proxy.close(resolve));
    },
  };
}

/** Waits until the engine's status is `wanted`. */
export function statusOf(engine: SyncEngine, wanted: SyncStatus): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (engine.status !== wanted) return;
      stop();
      resolve();
    };
    const stop = engine.subscribe(check);
    check();
  });
}

/** Lets every engine take what the others sent, twice round so that answers to answers arrive too. */
export async function settle(...engines: SyncEngine[]): Promise<void> {
  for (let round = 0; round < 2; round++) for (const engine of engines) await engine.settled();
}

/**
 * One device: the app's idea modules anew (their own platform on a new documents folder, their own stored ideas,
 * editor and saver), as a second phone would have them.
 */
export async function newDevice() {
  vi.resetModules();
  const [{ freshIdeaProcess }, { ideaRepository }, { IdeaStateProvider }, { IdeaModel }] = await Promise.all([
    import('../../ideas/testing'),
    import('../../ideas/currentRepository'),
    import('../../ideas/IdeaStateProvider'),
    import('../../ideas/IdeaModel'),
  ]);
  const { platform } = freshIdeaProcess();
  const repository = ideaRepository();
  await repository.open();
  const editor = new IdeaStateProvider();
  let engine: SyncEngine | null = null;
  return {
    platform,
    repository,
    editor,
    /** Adds an idea with these fields; gives its key. */
    add: (title: string, fields: Record<string, unknown> = {}) =>
      repository.add(Object.assign(new IdeaModel(title), fields)),
    async ideas() {
      const { snapshots } = await repository.list();
      const ideas = await Promise.all(snapshots.map((s) => repository.get(s.key!)));
      return ideas.sort((a, b) => a.title.localeCompare(b.title));
    },
    async sync(server: string, key: string, everSynced = false) {
      engine = await startSyncEngine({
        server,
        key,
        repository,
        ideaState: editor,
        persistence: 'none',
        everSynced,
        WebSocketPolyfill: WebSocket,
      });
      return engine;
    },
    async dispose() {
      await engine?.stop();
      await platform.dispose();
    },
  };
}

export type Device = Awaited<ReturnType<typeof newDevice>>;

/** An address where nothing listens. */
export async function unusedAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `ws://127.0.0.1:${port}`;
}
