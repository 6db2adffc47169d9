import { HocuspocusProvider, HocuspocusProviderWebsocket, WebSocketStatus } from '@hocuspocus/provider';
import type * as Y from 'yjs';
import { AppLogger } from '../../core/AppLogger';

export type SyncStatus = 'connecting' | 'synced' | 'syncing' | 'offline' | 'refused' | 'unreachable';

export interface ConnectionOptions {
  server: string;
  key: string;
  everSynced: boolean;
  WebSocketPolyfill?: unknown;
  /** Called whenever the status may have changed. */
  changed: () => void;
}

interface Connection {
  provider: HocuspocusProvider;
  /** Callbacks waiting for the document to be in step with the server. */
  waiting: (() => void)[];
}

/** Nothing of this device waits to reach the server, and the server's state reached it. */
function inStep(provider: HocuspocusProvider): boolean {
  return provider.isSynced && provider.unsyncedChanges === 0;
}

/**
 * The connection to the sync server: one socket for all documents, one provider per document on it, each
 * authenticated by the space key. Knows the status the settings screen shows.
 */
export class DocumentConnections {
  private readonly socket: HocuspocusProviderWebsocket;
  private readonly connections = new Map<string, Connection>();
  private reached: boolean;
  private failed = false;
  private refused = false;
  /**
   * Back online. A socket that looked open through the outage is dead and may never hear its own closing: it is
   * closed the way the provider closes a socket that went silent, and a new one follows at once.
   */
  private readonly reconnectNow = () => {
    if (this.socket.status !== WebSocketStatus.Connected) return void this.socket.connect();
    const provider = this.socket as unknown as { onClose(closing: { event: { code: number; reason: string } }): void };
    provider.onClose({ event: { code: 4408, reason: 'forced' } });
  };

  constructor(private readonly options: ConnectionOptions) {
    this.reached = options.everSynced;
    this.socket = new HocuspocusProviderWebsocket({
      url: options.server,
      WebSocketPolyfill: options.WebSocketPolyfill,
    });
    this.socket.on('status', ({ status }: { status: WebSocketStatus }) => {
      if (status === WebSocketStatus.Connected) this.reached = true;
      if (status === WebSocketStatus.Disconnected) this.failed = true;
      this.options.changed();
    });
    if (typeof window !== 'undefined') {
      // The browser knows before the socket does; and back online, waiting for the next try would be slow.
      window.addEventListener('online', this.reconnectNow);
      window.addEventListener('offline', this.options.changed);
    }
  }

  get status(): SyncStatus {
    if (this.refused) return 'refused';
    // The browser knows before the socket does, which may look open for a long while.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'offline';
    if (this.socket.status === WebSocketStatus.Connected) {
      return [...this.connections.values()].every(({ provider }) => inStep(provider)) ? 'synced' : 'syncing';
    }
    if (this.reached) return 'offline';
    return this.failed ? 'unreachable' : 'connecting';
  }

  has(name: string): boolean {
    return this.connections.has(name);
  }

  /** Keeps the document in step with the server's copy from now on. */
  open(name: string, doc: Y.Doc, { awareness }: { awareness: boolean }): void {
    if (this.connections.has(name)) return;
    const provider = new HocuspocusProvider({
      websocketProvider: this.socket,
      name,
      document: doc,
      token: this.options.key,
      // The space's awareness keeps the socket busy enough for neither side to close it as idle; the ideas need none.
      ...(awareness ? {} : { awareness: null }),
    });
    const connection: Connection = { provider, waiting: [] };
    const check = () => {
      if (inStep(provider)) connection.waiting.splice(0).forEach((resolve) => resolve());
      this.options.changed();
    };
    provider.on('synced', check);
    provider.on('unsyncedChanges', check);
    provider.on('authenticationFailed', () => {
      AppLogger.get().error(`The sync server refused ${name}`);
      this.refused = true;
      this.options.changed();
    });
    this.connections.set(name, connection);
    provider.attach();
    this.options.changed();
  }

  /** Resolves once the document is in step with the server (at once when it is). */
  inStep(name: string): Promise<void> {
    const connection = this.connections.get(name);
    if (!connection || inStep(connection.provider)) return Promise.resolve();
    return new Promise((resolve) => connection.waiting.push(resolve));
  }

  /** Has the server send what it holds of every document, and resolves once each is in step again. */
  async roundTrip(): Promise<void> {
    await Promise.all(
      [...this.connections.keys()].map((name) => {
        this.connections.get(name)!.provider.forceSync();
        return this.inStep(name);
      }),
    );
  }

  /** Stops keeping the document in step, once what this device changed in it reached the server. */
  async close(name: string): Promise<void> {
    await this.inStep(name);
    const connection = this.connections.get(name);
    if (!connection) return;
    this.connections.delete(name);
    connection.provider.destroy();
    this.options.changed();
  }

  destroy(): void {
    if (typeof window !== 'undefined') {
      window.removeEventListener('online', this.reconnectNow);
      window.removeEventListener('offline', this.options.changed);
    }
    for (const { provider, waiting } of this.connections.values()) {
      provider.destroy();
      waiting.splice(0).forEach((resolve) => resolve());
    }
    this.connections.clear();
    // A Node socket still connecting reports its closing as an error after the provider let go of it: nobody would
    // hear it, and an unheard error ends the process.
    const socket = this.socket.webSocket as { on?: (event: 'error', listener: () => void) => void } | null;
    socket?.on?.('error', () => undefined);
    this.socket.destroy();
  }
}
