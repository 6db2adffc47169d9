import type * as Y from 'yjs';
import { AppLogger } from '../../core/AppLogger';
import type { IdeaModel } from '../../ideas/IdeaModel';
import type { IdeaRepository } from '../../ideas/IdeaRepository';
import type { IdeaSaver } from '../../ideas/IdeaSaver';
import type { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { ideaDocumentName } from '../spaceKey';
import type { DocumentConnections } from './documentConnections';
import { changedFields } from './ideaDocument';
import { FROM_SERVER, IdeaLink } from './ideaLink';
import type { LocalState, Persistence } from './localState';
import type { SpaceDocument } from './spaceDocument';

/** The origin of the engine's own changes to the stored ideas, so that it does not hear them back as local edits. */
export const ENGINE_ORIGIN = Symbol('sync engine');

export interface EngineSetup {
  server: string;
  key: string;
  spaceId: string;
  repository: IdeaRepository;
  ideaState: Pick<IdeaStateProvider, 'follow' | 'takeOver' | 'currentIdea'>;
  /** The one save queue of the ideas, which the editor's saves go through too. */
  saver: Pick<IdeaSaver, 'save'>;
  persistence: Persistence;
  everSynced: boolean;
  WebSocketPolyfill?: unknown;
  now: () => number;
  device?: { id: string; name: string };
  /** How long a document nobody works on stays open. */
  idleMs?: number;
}

/**
 * One idea of the space on this device. `ready` once its document holds this device's state and takes its edits;
 * before, it waits for the server (an idea whose record keeps no state of its document), or is being made into a
 * local idea (an idea of the space not on this device yet).
 */
export interface IdeaEntry {
  syncId: string;
  name: string;
  link: IdeaLink;
  key: number | undefined;
  state: 'ready' | 'unknown' | 'creating';
  /** The newest state handed to the journal: every record of the idea saved from now on carries it or a newer one. */
  issued: string | undefined;
  /** The document holds changes of the server that `issued` lacks: the next record needs a newer state. */
  stateBehind: boolean;
}

export class Stopped extends Error {
  constructor() {
    super('The sync engine stopped');
  }
}

export function logged(error: unknown): void {
  if (!(error instanceof Stopped)) AppLogger.get().error('Sync: an idea could not be brought in step', error);
}

function notFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'IdeaNotFoundError';
}

/**
 * What the parts of the engine share: the set-up, the ideas of the space on this device with their documents, the
 * space, the connections once made, and the bookkeeping of the work under way.
 */
export class EngineCore {
  /** The ideas whose documents are open here. */
  readonly entries = new Map<string, IdeaEntry>();
  readonly byKey = new Map<number, IdeaEntry>();
  /** Every local idea of the space, its document open or not: its key by its sync id. */
  readonly known = new Map<string, number>();
  /** The titles of the local ideas whose documents are not open, for the trash. */
  readonly titles = new Map<number, string>();
  connections: DocumentConnections | null = null;
  /** The connections once made; null when the engine stopped before. */
  readonly connected: Promise<DocumentConnections | null>;
  madeConnections: (connections: DocumentConnections | null) => void = () => undefined;
  stopped = false;
  /** Counts every step taken, so that `settled` knows when nothing moves any more. */
  activity = 0;
  private readonly work = new Set<Promise<unknown>>();
  private chain: Promise<void> = Promise.resolve();
  /** Hears each change the server made to a ready idea's document: its key and the fields it changed. */
  serverChanged: (entry: IdeaEntry, fields: Set<string>) => void = () => undefined;

  constructor(
    readonly setup: EngineSetup,
    readonly space: SpaceDocument,
    readonly local: LocalState,
  ) {
    this.connected = new Promise((resolve) => (this.madeConnections = resolve));
  }

  get repository(): IdeaRepository {
    return this.setup.repository;
  }

  get editor(): EngineSetup['ideaState'] {
    return this.setup.ideaState;
  }

  /**
   * The one way an idea's document is made on this device: from the state its record keeps (null: none), so that no
   * document exists here without the state it stands on.
   */
  make(syncId: string, key: number | undefined, state: IdeaEntry['state'], kept: Uint8Array | null): IdeaEntry {
    const entry: IdeaEntry = {
      syncId,
      name: ideaDocumentName(this.setup.spaceId, syncId),
      link: new IdeaLink(kept),
      key,
      state,
      issued: undefined,
      stateBehind: false,
    };
    if (key !== undefined) this.bind(entry, key);
    this.entries.set(syncId, entry);
    entry.link.doc.on('afterTransaction', (transaction: Y.Transaction) => {
      if (transaction.origin !== FROM_SERVER || entry.state !== 'ready' || entry.key === undefined) return;
      const fields = changedFields(entry.link.doc, transaction);
      if (fields.size > 0) this.serverChanged(entry, fields);
    });
    return entry;
  }

  /** The entry no longer stands for a local idea. */
  unbind(entry: IdeaEntry): void {
    if (entry.key !== undefined && this.byKey.get(entry.key) === entry) this.byKey.delete(entry.key);
    if (this.known.get(entry.syncId) === entry.key) this.known.delete(entry.syncId);
    entry.key = undefined;
  }

  bind(entry: IdeaEntry, key: number): void {
    entry.key = key;
    this.byKey.set(key, entry);
    this.known.set(entry.syncId, key);
  }

  onShow(key: number): boolean {
    return this.editor.currentIdea?.key === key;
  }

  async stored(key: number): Promise<IdeaModel | null> {
    try {
      return await this.repository.get(key);
    } catch (error) {
      if (notFound(error)) return null;
      throw error;
    }
  }

  track<T>(task: Promise<T>): Promise<T> {
    this.activity++;
    this.work.add(task);
    void task.catch(() => undefined).finally(() => this.work.delete(task));
    return task;
  }

  /** Local changes are taken one at a time, in the order they were made. */
  serial(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(() => (this.stopped ? undefined : step()));
    this.chain = run.catch((error: unknown) => {
      if (!(error instanceof Stopped)) AppLogger.get().error('Sync: a local change could not be taken', error);
    });
    return this.track(run);
  }

  /** Waits until no work is under way. */
  async drain(): Promise<void> {
    while (this.work.size > 0) await Promise.allSettled([...this.work]);
    await this.chain;
    if (this.work.size > 0) await this.drain();
  }
}
