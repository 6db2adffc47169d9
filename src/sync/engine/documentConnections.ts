import { HocuspocusProvider, HocuspocusProviderWebsocket, WebSocketStatus } from '@hocuspocus/provider';
import type * as Y from 'yjs';
import { AppLogger } from '../../core/AppLogger';
import { REFUSAL } from '../refusals';

/** 'busy': the server asked this device to wait; it tries again by itself. */
export type SyncStatus = 'connecting' | 'synced' | 'syncing' | 'offline' | 'refused' | 'unreachable' | 'busy';

/** The first wait after the server asked for one, doubled each time it asks again, up to the longest. */
const FIRST_WAIT_MS = 1_000;
/** How long after a close the same document is opened again. */
const REOPEN_AFTER_MS = 1_000;
const LONGEST_WAIT_MS = 60_000;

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
  /** The server asked this device to wait before it opens the document again; cleared once it is synced. */
  told: boolean;
  /** How often in a row it asked. */
  waits: number;
  retry: ReturnType<typeof setTimeout> | null;
  /** Holds the opening back, right after a close of the same document. */
  opening: ReturnType<typeof setTimeout> | null;
}

/** Somewhere in the upper half of the wait: the devices a busy server sent away do not all come back at once. */
function waitBefore(waits: number): number {
  const wait = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** waits);
  return wait / 2 + (Math.random() * wait) / 2;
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
  private destroyed = false;
  /** When each document closed lately. */
  private readonly closedAt = new Map<string, number>();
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
      if (status === WebSocketStatus.Connected) {
        this.reached = true;
        // Every document sends its key again on a new socket by itself.
        this.cancelRetries();
      }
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
      const connections = [...this.connections.values()];
      if (connections.some(({ told }) => told)) return 'busy';
      return connections.every(({ provider }) => inStep(provider)) ? 'synced' : 'syncing';
    }
    if (this.reached) return 'offline';
    return this.failed ? 'unreachable' : 'connecting';
  }

  has(name: string): boolean {
    return this.connections.has(name);
  }

  /** Keeps the document in step with the server's copy from now on. */
  open(name: string, doc: Y.Doc, { awareness }: { awareness: boolean }): void {
    // Once destroyed nothing opens again: a late step of the engine would wait for a server it never reaches.
    if (this.destroyed || this.connections.has(name)) return;
    const provider = new HocuspocusProvider({
      websocketProvider: this.socket,
      name,
      document: doc,
      token: this.options.key,
      // The space's awareness keeps the socket busy enough for neither side to close it as idle; the ideas need none.
      ...(awareness ? {} : { awareness: null }),
    });
    const connection: Connection = { provider, waiting: [], told: false, waits: 0, retry: null, opening: null };
    const check = () => {
      if (provider.isSynced) {
        connection.told = false;
        connection.waits = 0;
      }
      if (inStep(provider)) connection.waiting.splice(0).forEach((resolve) => resolve());
      this.options.changed();
    };
    provider.on('synced', check);
    provider.on('unsyncedChanges', check);
    provider.on('authenticationFailed', ({ reason }: { reason: string }) => {
      if (reason === REFUSAL.busy && !this.refused) return this.waitAndRetry(name, connection);
      AppLogger.get().error(`The sync server refused ${name}: ${reason}`);
      this.refused = true;
      // One key opens every document: the others would be refused too.
      this.cancelRetries();
      this.options.changed();
    });
    this.connections.set(name, connection);
    // Opened again right after it was closed, the server could still be letting the document go, and would leave the
    // new opening unanswered: it waits until the close is well past.
    const wait = (this.closedAt.get(name) ?? -Infinity) + REOPEN_AFTER_MS - Date.now();
    if (wait <= 0) provider.attach();
    else {
      connection.opening = setTimeout(() => {
        connection.opening = null;
        provider.attach();
      }, wait);
    }
    this.options.changed();
  }

  /** Opens the document again after a wait, as long as the socket that was told to wait is still open. */
  private waitAndRetry(name: string, connection: Connection): void {
    if (![...this.connections.values()].some(({ told }) => told)) {
      AppLogger.get().debug(`The sync server asked this device to wait before opening ${name}`);
    }
    connection.told = true;
    if (connection.retry) clearTimeout(connection.retry);
    connection.retry = setTimeout(() => {
      connection.retry = null;
      if (this.socket.status !== WebSocketStatus.Connected) return;
      // Not detach and attach: detaching sends a close that the server keeps until the next key check passes, and then
      // closes the document it just opened.
      const { provider } = connection;
      void provider.sendToken().then(() => provider.startSync());
    }, waitBefore(connection.waits++));
    this.options.changed();
  }

  private cancelRetries(): void {
    for (const connection of this.connections.values()) {
      if (connection.retry) clearTimeout(connection.retry);
      connection.retry = null;
    }
  }

  /** Resolves once the document is in step with the server (at once when it is). */
  inStep(name: string): Promise<void> {
    const connection = this.connections.get(name);
    if (!connection || inStep(connection.provider)) return Promise.resolve();
    return new Promise((resolve) => connection.waiting.push(resolve));
  }

  /** Whether the document is open and in step with the server. */
  isInStep(name: string): boolean {
    const connection = this.connections.get(name);
    return connection !== undefined && inStep(connection.provider);
  }

  /** Whether changes of the document wait to be acknowledged by the server. */
  unsent(name: string): boolean {
    const connection = this.connections.get(name);
    return connection !== undefined && connection.provider.unsyncedChanges > 0;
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

  /** Stops keeping the document in step now: nothing of this device waits to reach the server. */
  closeNow(name: string): void {
    const connection = this.connections.get(name);
    if (!connection) return;
    this.connections.delete(name);
    this.closedAt.set(name, Date.now());
    // Only the last moments matter.
    if (this.closedAt.size > 1_000) this.closedAt.clear();
    if (connection.retry) clearTimeout(connection.retry);
    if (connection.opening) clearTimeout(connection.opening);
    connection.provider.destroy();
    this.options.changed();
  }

  destroy(): void {
    this.destroyed = true;
    if (typeof window !== 'undefined') {
      window.removeEventListener('online', this.reconnectNow);
      window.removeEventListener('offline', this.options.changed);
    }
    this.cancelRetries();
    for (const { provider, waiting, opening } of this.connections.values()) {
      if (opening) clearTimeout(opening);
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
