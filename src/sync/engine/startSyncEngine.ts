import type { IdeaRepository } from '../../ideas/IdeaRepository';
import type { IdeaSaver } from '../../ideas/IdeaSaver';
import type { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { spaceIdOf } from '../spaceKey';
import type { SyncStatus } from './documentConnections';
import type { DeviceEntry } from './spaceDevices';
import type { Persistence } from './localState';
import type { TrashEntry } from './spaceDocument';
import { SyncEngine as Engine } from './SyncEngine';

export type { DeviceEntry, SyncStatus, TrashEntry };

export interface SyncEngineOptions {
  /** A ws:// or wss:// address, already checked by the caller. */
  server: string;
  /** The space key. */
  key: string;
  /** The key's space id (`spaceIdOf`), when the caller has it already. */
  spaceId?: string;
  repository: IdeaRepository;
  ideaState: Pick<IdeaStateProvider, 'follow' | 'takeOver' | 'currentIdea'>;
  /** The one save queue of the ideas, which the editor's saves go through too. */
  saver: Pick<IdeaSaver, 'save'>;
  /** Where this device keeps the space's state between runs: IndexedDB in the browser, nowhere or a test's store in Node. */
  persistence: Persistence;
  /** This device reached the server before: a lost connection is then 'offline', not 'unreachable'. */
  everSynced: boolean;
  /** The WebSocket class to use where there is none (ws under Node). */
  WebSocketPolyfill?: unknown;
  now?: () => number;
  /** How long a document nobody works on stays open (30 s). */
  idleMs?: number;
  /** This device as the space's list of devices names it. */
  device?: { id: string; name: string };
}

/** An idea deleted on another device while it was on show here. */
export interface DeletedElsewhere {
  syncId: string;
  title: string;
}

export interface SyncEngine {
  /**
   * synced: connected and nothing unsent; syncing: connected, changes in flight; refused: the server refused the key;
   * offline: disconnected after having reached the server (or the browser is offline); unreachable: never reached the
   * server and the connection fails; connecting: before the first answer.
   */
  readonly status: SyncStatus;
  /** Ideas with changes of this device the server has not acknowledged yet. */
  readonly waiting: number;
  /** Ideas of the space not on this device yet; the status is never 'synced' before they are all here. */
  readonly bringing: number;
  /** Hears every change of the status, the counts, the devices or the trash; gives the way to stop. */
  subscribe(listener: () => void): () => void;
  /** Hears each idea deleted on another device while it was on show here (its text up to then is in the trash). */
  onDeletedElsewhere(listener: (deleted: DeletedElsewhere) => void): () => void;
  /** Every device of the space, this one first. */
  devices(): DeviceEntry[];
  /** Renames this device in the space's list. */
  nameDevice(name: string): void;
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
