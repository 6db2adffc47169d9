import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Database } from '@hocuspocus/extension-database';
import { Server } from '@hocuspocus/server';
import { vi } from 'vitest';
import WebSocket from 'ws';
import { parseDocumentName, spaceIdOf } from '../spaceKey';
import { KeptSpace } from './keptSpace';
import { startSyncEngine, type SyncEngine, type SyncStatus } from './startSyncEngine';

export { KeptSpace };

export interface TestServer {
  url: string;
  /** Ends every connection and stops listening; what it held stays for `start`. */
  stop(): Promise<void>;
  /** Listens again on the same port, with what it held. */
  start(): Promise<void>;
  /** How many documents it holds in memory now: those some device has open. */
  openDocuments(): number;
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
    openDocuments: () => server?.hocuspocus.getDocumentsCount() ?? 0,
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

/** The latest run of the device on each folder. */
const runOf = new Map<string, symbol>();

/**
 * One device: the app's idea modules anew (their own platform on a new documents folder, or on `root` to play a later
 * run of the same device, their own stored ideas, editor and saver), as a second phone would have them.
 */
export async function newDevice(
  root: string = mkdtempSync(join(tmpdir(), 'brixel-device-')),
  kept: KeptSpace = new KeptSpace(),
) {
  vi.resetModules();
  const [{ freshIdeaProcess }, { ideaRepository }, { IdeaStateProvider }, { IdeaModel }, { IdeaSaver }] =
    await Promise.all([
      import('../../ideas/testing'),
      import('../../ideas/currentRepository'),
      import('../../ideas/IdeaStateProvider'),
      import('../../ideas/IdeaModel'),
      import('../../ideas/IdeaSaver'),
    ]);
  const { platform } = freshIdeaProcess({ documentsRoot: root });
  const repository = ideaRepository();
  await repository.open();
  const editor = new IdeaStateProvider();
  let engine: SyncEngine | null = null;
  let ended = false;
  const run = Symbol(root);
  runOf.set(root, run);
  const end = async () => {
    if (ended) return;
    ended = true;
    await engine?.stop();
  };
  return {
    root,
    kept,
    platform,
    repository,
    editor,
    /** Adds an idea with these fields; gives its key. */
    add: (title: string, fields: Record<string, unknown> = {}) =>
      repository.add(Object.assign(new IdeaModel(title), fields)),
    async ideas() {
      const { snapshots } = await repository.list();
      const ideas = await Promise.all(snapshots.map((s) => repository.get(s.key!)));
      return ideas.sort((a, b) => a.title.localeCompare(b.title) || a.key! - b.key!);
    },
    async sync(server: string, key: string, everSynced = false, idleMs?: number) {
      engine = await startSyncEngine({
        idleMs,
        server,
        key,
        repository,
        ideaState: editor,
        saver: IdeaSaver.get(),
        persistence: kept,
        everSynced,
        WebSocketPolyfill: WebSocket,
      });
      return engine;
    },
    /** Stops as the app stops when its tab is closed: the journal finishes its write under way. Its folder stays. */
    async close() {
      if (ended) return;
      await end();
      await repository.close();
      await platform.dispose();
    },
    /** Stops at once, as a device that lost its power: from now on nothing reaches its folder. */
    async kill() {
      const files = platform.files as unknown as Record<string, unknown>;
      for (const change of ['write', 'append', 'remove', 'rename', 'mkdirs'])
        files[change] = () => Promise.reject(new Error('the device is off'));
      await end();
      // Lets go of its open files, writing nothing more.
      await repository.close().catch(() => undefined);
      await platform.dispose().catch(() => undefined);
    },
    /** Stops and removes its folder. */
    async dispose() {
      await end();
      await platform.dispose().catch(() => undefined);
      // A later run of the device owns the folder now.
      if (runOf.get(root) === run) rmSync(root, { recursive: true, force: true });
    },
  };
}

export type Device = Awaited<ReturnType<typeof newDevice>>;

/** The same device started again on what it kept: closed first, unless it was killed. */
export async function restarted(device: Device): Promise<Device> {
  await device.close();
  return newDevice(device.root, device.kept);
}

/** An address where nothing listens. */
export async function unusedAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `ws://127.0.0.1:${port}`;
}
