// The sync server: Hocuspocus with the space-key check, the refusal limit per address, a store, and Redis when
// several nodes share the clients of one address.
import type { IncomingMessage } from 'node:http';
import { Database } from '@hocuspocus/extension-database';
import { Redis } from '@hocuspocus/extension-redis';
import { Server, type Extension, type onAuthenticatePayload } from '@hocuspocus/server';
import { checkAccess, FailureLimiter } from './access.js';
import { defaultNodeName, type SyncServerSettings } from './settings.js';
import { FolderStore, PostgresStore, type DocumentStore } from './stores.js';

/**
 * The header that carries the client's address from the upgrade request to the authentication: Hocuspocus hands
 * the later hooks a copy of the request's headers but not its socket. Whatever a client sends under this name is
 * overwritten.
 */
const ADDRESS_HEADER = 'x-sync-client-address';

/** Refused as Hocuspocus refuses: an object without a message, so that Hocuspocus does not log it. */
const refused = (reason: string) => ({ reason });

export interface RunningSyncServer {
  port: number;
  /** Closes the connections, stores every open document, and closes the store and Redis. */
  stop(): Promise<void>;
}

export type Log = (line: string) => void;

function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = request.headers['x-forwarded-for'];
    const list = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',');
    // The proxy appends the address it saw: the entries before it are whatever the client wrote.
    const last = list[list.length - 1]?.trim();
    if (last) return last;
  }
  return request.socket.remoteAddress ?? 'unknown';
}

function redisExtension(redisUrl: string, identifier: string): Redis {
  const url = new URL(redisUrl);
  const db = Number(url.pathname.slice(1) || 0);
  return new Redis({
    host: url.hostname,
    port: Number(url.port || 6379),
    options: {
      username: url.username ? decodeURIComponent(url.username) : undefined,
      password: url.password ? decodeURIComponent(url.password) : undefined,
      db: Number.isInteger(db) ? db : 0,
      tls: url.protocol === 'rediss:' ? {} : undefined,
    },
    identifier,
    prefix: 'brixel-sync',
  });
}

export async function openStore(settings: SyncServerSettings): Promise<DocumentStore> {
  return settings.databaseUrl ? PostgresStore.open(settings.databaseUrl) : FolderStore.open(settings.dataDir);
}

export async function startSyncServer(settings: SyncServerSettings, log: Log): Promise<RunningSyncServer> {
  const store = await openStore(settings);
  const limiter = new FailureLimiter(settings.failureLimit, settings.failureWindowMs);
  const sweeper = setInterval(() => limiter.sweep(), settings.failureWindowMs);
  sweeper.unref();
  let stopping = false;

  const access: Extension = {
    extensionName: 'space keys',
    async onUpgrade({ request }) {
      request.headers[ADDRESS_HEADER] = clientAddress(request, settings.trustProxy);
    },
    async onAuthenticate({ documentName, token, requestHeaders }: onAuthenticatePayload) {
      const address = requestHeaders.get(ADDRESS_HEADER) ?? 'unknown';
      if (limiter.lockedFor(address) > 0) throw refused('too-many-attempts');
      const verdict = await checkAccess(documentName, token);
      if (verdict.allowed) return;
      // Log lines name the space at most: never the token, and never a name that failed to parse, which may be
      // anything a client typed.
      const what = verdict.why === 'name' ? 'a document that is not a sync document' : documentName;
      log(`refused ${what} to ${address}: ${verdict.why === 'name' ? 'not a document name' : 'wrong key'}`);
      if (limiter.fail(address)) {
        log(
          `refusing ${address} unchecked for ${Math.ceil(limiter.lockedFor(address) / 1000)} s after repeated refusals`,
        );
      }
      throw refused('permission-denied');
    },
    async onRequest({ request, response }) {
      // A health check for load balancers: 503 while stopping, so new clients go to the other nodes.
      const path = (request.url ?? '/').split('?')[0];
      response.writeHead(path === '/health' ? (stopping ? 503 : 200) : 404, { 'Content-Type': 'text/plain' });
      response.end(path === '/health' ? (stopping ? 'stopping\n' : 'ok\n') : 'not found\n');
      // Hocuspocus takes a rejection without an error as "answered already".
      throw null;
    },
  };

  const persistence = new Database({
    fetch: ({ documentName }) => store.fetch(documentName),
    store: ({ documentName, state }) => store.store(documentName, state),
  });

  const server = new Server({
    port: settings.port,
    address: settings.host,
    quiet: true,
    stopOnSignals: false,
    debounce: settings.storeDelayMs,
    maxDebounce: settings.storeMaxDelayMs,
    websocketOptions: { maxPayload: settings.maxMessageBytes },
    // Hocuspocus closes a connection with more than 100 documents waiting to be let in, which would keep a device
    // with more ideas than that reconnecting for ever. Each waits with its first two messages (its key, its state);
    // the bytes they may take stay bounded by Hocuspocus's own 5 MB.
    maxPendingDocuments: settings.maxDocumentsPerConnection,
    maxUnauthenticatedQueueMessages: 3 * settings.maxDocumentsPerConnection,
    extensions: [access, persistence],
  });

  try {
    await server.listen();
  } catch (error) {
    await store.close();
    throw error;
  }
  const port = server.address.port;

  if (settings.redisUrl) {
    // Added once the port is known, since it names the node by default. Nothing is served before listen resolves.
    const redis = redisExtension(settings.redisUrl, settings.nodeName ?? defaultNodeName(port));
    await redis.onConfigure({
      instance: server.hocuspocus,
      configuration: server.hocuspocus.configuration,
      version: '',
    });
    server.hocuspocus.configuration.extensions.push(redis);
    server.hocuspocus.configuration.extensions.sort((a, b) => (b.priority ?? 100) - (a.priority ?? 100));
  }

  log(`storing documents in ${store.description}${settings.redisUrl ? ', sharing live updates through Redis' : ''}`);

  let stopped: Promise<void> | undefined;
  return {
    port,
    stop() {
      stopping = true;
      stopped ??= (async () => {
        clearInterval(sweeper);
        await server.destroy();
        await store.close();
      })();
      return stopped;
    },
  };
}
