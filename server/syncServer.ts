// The sync server: Hocuspocus with the space-key check, the limit on wrong keys per address and space, a store, a log
// that says a client's trouble in one line, and Redis when several nodes share the clients of one address.
import type { IncomingMessage } from 'node:http';
import { Database } from '@hocuspocus/extension-database';
import { Redis } from '@hocuspocus/extension-redis';
import { Server, type Extension, type onAuthenticatePayload } from '@hocuspocus/server';
import { REFUSAL } from '../src/sync/refusals.js';
import { checkAccess, FailureLimiter } from './access.js';
import { captureHocuspocusOutput, shownName, type Report } from './hocuspocusOutput.js';
import { LogLimiter, type Log } from './logLimiter.js';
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

/** Lines per reason and address (or per trouble of the server's own) in a window; the rest are summed up. */
const LOG_LINES = 10;
const LOG_WINDOW_MS = 60_000;

export interface RunningSyncServer {
  port: number;
  /** Closes the connections, stores every open document, and closes the store and Redis. */
  stop(): Promise<void>;
}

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
  const lines = new LogLimiter(log, LOG_LINES, LOG_WINDOW_MS);
  const report = ({ what, address, detail }: Report) => lines.note(address ? `${what} (${address})` : what, detail);
  const sweeper = setInterval(() => limiter.sweep(), settings.failureWindowMs);
  sweeper.unref();
  const summing = setInterval(() => lines.flush(), LOG_WINDOW_MS / 6);
  summing.unref();
  let stopping = false;
  const addressOf = (headers: Headers) => headers.get(ADDRESS_HEADER) ?? 'unknown';

  const access: Extension = {
    extensionName: 'space keys',
    async onUpgrade({ request }) {
      request.headers[ADDRESS_HEADER] = clientAddress(request, settings.trustProxy);
    },
    async onAuthenticate({ documentName, token, requestHeaders }: onAuthenticatePayload) {
      const address = addressOf(requestHeaders);
      // The key first, always: a right key gets in, whatever wrong ones came from its address before it.
      const verdict = await checkAccess(documentName, token);
      if (verdict.allowed) return;
      if (verdict.why === 'name') {
        report({ what: 'not a document name', address, detail: `refused ${shownName(documentName)}` });
        throw refused(REFUSAL.denied);
      }
      // Log lines name the space at most, never the token.
      if (limiter.fail(`${address} ${verdict.spaceId}`)) {
        const over = `over ${settings.failureLimit} in ${settings.failureWindowMs / 1000} s`;
        report({ what: 'too many wrong keys', address, detail: `told to wait for ${documentName}: ${over}` });
        throw refused(REFUSAL.busy);
      }
      report({ what: 'wrong key', address, detail: `refused ${documentName}` });
      throw refused(REFUSAL.denied);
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
    async fetch({ documentName, requestHeaders }) {
      try {
        return await store.fetch(documentName);
      } catch (error) {
        // Hocuspocus would tell the device its key is wrong; the store's trouble passes, and the device tries again.
        const detail = `${documentName}, told ${addressOf(requestHeaders)} to wait: ${(error as Error).message}`;
        report({ what: 'could not load a document', address: null, detail });
        throw refused(REFUSAL.busy);
      }
    },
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

  const release = captureHocuspocusOutput(server.hocuspocus, (request) => addressOf(request.headers), report);
  try {
    await server.listen();
  } catch (error) {
    release();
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
        clearInterval(summing);
        await server.destroy();
        await store.close();
        lines.flush(true);
        release();
      })();
      return stopped;
    },
  };
}
