import type { IdeaRepository } from '../../ideas/IdeaRepository';
import type { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { spaceIdOf } from '../spaceKey';
import type { SyncStatus } from './documentConnections';
import type { TrashEntry } from './spaceDocument';
import { SyncEngine as Engine } from './SyncEngine';

export type { SyncStatus, TrashEntry };

export interface SyncEngineOptions {
  /** A ws:// or wss:// address, already checked by the caller. */
  server: string;
  /** The space key. */
  key: string;
  /** The key's space id (`spaceIdOf`), when the caller has it already. */
  spaceId?: string;
  repository: IdeaRepository;
  ideaState: Pick<IdeaStateProvider, 'follow' | 'takeOver'>;
  /** Where this device keeps the documents' state between runs: IndexedDB in the browser, nowhere under Node. */
  persistence: 'indexeddb' | 'none';
  /** This device reached the server before: a lost connection is then 'offline', not 'unreachable'. */
  everSynced: boolean;
  /** The WebSocket class to use where there is none (ws under Node). */
  WebSocketPolyfill?: unknown;
  now?: () => number;
}

export interface SyncEngine {
  /**
   * synced: connected and nothing unsent; syncing: connected, changes in flight; refused: the server refused the key;
   * offline: disconnected after having reached the server (or the browser is offline); unreachable: never reached the
   * server and the connection fails; connecting: before the first answer.
   */
  readonly status: SyncStatus;
  /** Hears every change of the status or the trash; gives the way to stop. */
  subscribe(listener: () => void): () => void;
  /** The ideas deleted in the last 30 days, newest first. */
  trash(): TrashEntry[];
  /** Brings a trashed idea back on every device; gives its key here. */
  restore(syncId: string): Promise<number>;
  /** Every local change so far is in the documents, every change of the server in the journal, and acknowledged. */
  settled(): Promise<void>;
  /** Disconnects; this device's state of the documents stays, to be merged if it joins the same space again. */
  stop(): Promise<void>;
}

/** Loads this device's state of the space, mends it from the journal, then connects to the server. */
export async function startSyncEngine(options: SyncEngineOptions): Promise<SyncEngine> {
  const engine = new Engine({
    ...options,
    spaceId: options.spaceId ?? (await spaceIdOf(options.key)),
    now: options.now ?? Date.now,
  });
  try {
    await engine.start();
  } catch (error) {
    await engine.stop();
    throw error;
  }
  return engine;
}

export { forgetSpaceState } from './localState';
