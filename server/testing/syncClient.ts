// A sync client in Node, as the app connects: a HocuspocusProvider over the ws package. For the server's tests and
// the Node side of the end-to-end tests; no test runner imports.
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';

export type SyncOutcome = { synced: true } | { synced: false; reason: string };

export interface SyncClient {
  doc: Y.Doc;
  /** The document's text "body", the one the tests type into. */
  text: Y.Text;
  provider: HocuspocusProvider;
  /** Settles on the first of: synced with the server, or refused by it. */
  outcome: Promise<SyncOutcome>;
  close(): void;
}

export interface SyncClientOptions {
  url: string;
  documentName: string;
  token: string;
  /** Connect from this local address, e.g. 127.0.0.2 to be another client address on loopback. */
  localAddress?: string;
  /** Headers of the websocket request, e.g. X-Forwarded-For as a proxy would set it. */
  headers?: Record<string, string>;
  doc?: Y.Doc;
}

/** The ws class, with the local address and headers given to every socket it opens. */
function socketClass(
  localAddress?: string,
  headers?: Record<string, string>,
): new (address: string | URL, protocols?: string | string[]) => WebSocket {
  if (!localAddress && !headers) return WebSocket;
  return class extends WebSocket {
    constructor(address: string | URL, protocols?: string | string[]) {
      super(address, protocols, { localAddress, headers });
    }
  };
}

export function connectSyncClient(options: SyncClientOptions): SyncClient {
  const doc = options.doc ?? new Y.Doc();
  const websocketProvider = new HocuspocusProviderWebsocket({
    url: options.url,
    WebSocketPolyfill: socketClass(options.localAddress, options.headers),
    // A refused client stays refused: no retries behind the test's back.
    maxAttempts: 1,
  });
  let settle: (outcome: SyncOutcome) => void = () => {};
  const outcome = new Promise<SyncOutcome>((resolve) => (settle = resolve));
  const provider = new HocuspocusProvider({
    websocketProvider,
    name: options.documentName,
    document: doc,
    token: options.token,
    onSynced: () => settle({ synced: true }),
    onAuthenticationFailed: ({ reason }) => settle({ synced: false, reason }),
  });
  // A provider handed its socket does not attach itself.
  provider.attach();
  return {
    doc,
    text: doc.getText('body'),
    provider,
    outcome,
    close() {
      provider.destroy();
      websocketProvider.destroy();
    },
  };
}

/** Retries `check` until it passes or `timeoutMs` is over, then throws its last failure. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
