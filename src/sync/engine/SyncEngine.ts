import type * as Y from 'yjs';
import { AppLogger } from '../../core/AppLogger';
import type { IdeaModel } from '../../ideas/IdeaModel';
import type { IdeaChange, IdeaRepository } from '../../ideas/IdeaRepository';
import type { IdeaStateProvider } from '../../ideas/IdeaStateProvider';
import { ideaDocumentName, newSyncId, spaceDocumentName } from '../spaceKey';
import { DocumentConnections, type SyncStatus } from './documentConnections';
import {
  COLORS,
  LOCAL_ORIGIN,
  SYNCED_TEXTS,
  applyEdit,
  changedFields,
  createIdeaDocument,
  fieldsOf,
  hasContent,
  ideaFromDocument,
  writeRecord,
} from './ideaDocument';
import { JournalSaves } from './journalSaves';
import { localState, type LocalState } from './localState';
import { SpaceDocument, type TrashEntry } from './spaceDocument';

/** The origin of the engine's own changes to the stored ideas, so that it does not hear them back as local edits. */
export const ENGINE_ORIGIN = Symbol('sync engine');

export interface EngineSetup {
  server: string;
  key: string;
  spaceId: string;
  repository: IdeaRepository;
  ideaState: Pick<IdeaStateProvider, 'follow' | 'takeOver'>;
  persistence: 'indexeddb' | 'none';
  everSynced: boolean;
  WebSocketPolyfill?: unknown;
  now: () => number;
}

/**
 * One idea's document on this device. `ready` once it holds this device's state and takes its edits; before, it waits
 * for the journal's record (an idea just added), for the server (an idea this device has no state of), or is being
 * made into a local idea (an idea of the space not on this device yet).
 */
interface IdeaEntry {
  syncId: string;
  name: string;
  doc: Y.Doc;
  key: number | undefined;
  state: 'ready' | 'unknown' | 'creating';
}

class Stopped extends Error {
  constructor() {
    super('The sync engine stopped');
  }
}

const ALL_FIELDS = [...SYNCED_TEXTS, COLORS];

function logged(error: unknown): void {
  if (!(error instanceof Stopped)) AppLogger.get().error('Sync: an idea could not be brought in step', error);
}

function notFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'IdeaNotFoundError';
}

/**
 * Keeps the ideas of this device and their documents of the space in step: local edits go into the documents, the
 * server's changes into the journal, and the space's list of ideas decides which ideas this device holds.
 */
export class SyncEngine {
  private readonly space = new SpaceDocument();
  private readonly spaceName: string;
  private readonly entries = new Map<string, IdeaEntry>();
  private readonly byKey = new Map<number, IdeaEntry>();
  /** Edits of the idea on show made while its document was not ready: the first record seen and the last made. */
  private readonly late = new Map<number, { before: IdeaModel; after: IdeaModel }>();
  private readonly creating = new Map<string, Promise<number>>();
  private readonly closing = new Map<string, Promise<void>>();
  private readonly work = new Set<Promise<unknown>>();
  private readonly listeners = new Set<() => void>();
  private readonly local: LocalState;
  private readonly saves: JournalSaves;
  private connections: DocumentConnections | null = null;
  /** The connections once made; null when the engine stopped before. */
  private readonly connected: Promise<DocumentConnections | null>;
  private madeConnections: (connections: DocumentConnections | null) => void = () => undefined;
  private chain: Promise<void> = Promise.resolve();
  private spaceScheduled = false;
  private spaceInStep = false;
  private activity = 0;
  private stopped = false;
  private lastStatus: SyncStatus = 'connecting';
  private unsubscribe: () => void = () => undefined;

  constructor(private readonly setup: EngineSetup) {
    this.spaceName = spaceDocumentName(setup.spaceId);
    this.local = localState(setup.persistence);
    this.saves = new JournalSaves((key, fields) => this.writeToJournal(key, fields));
    this.connected = new Promise((resolve) => (this.madeConnections = resolve));
  }

  get status(): SyncStatus {
    return this.connections?.status ?? 'connecting';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  trash(): TrashEntry[] {
    return this.space.trash(this.setup.now());
  }

  /** Loads this device's state, mends the documents from the journal, then connects. */
  async start(): Promise<void> {
    await this.local.load(this.spaceName, this.space.doc);
    this.unsubscribe = this.setup.repository.subscribe((change) => this.heard(change));
    this.setup.ideaState.follow({ edited: (before, after) => this.edited(before, after) });
    await this.serial(() => this.reconcile());
    this.space.doc.on('update', () => {
      this.scheduleSpaceCheck();
      this.notify();
    });
    this.connections = new DocumentConnections({
      server: this.setup.server,
      key: this.setup.key,
      everSynced: this.setup.everSynced,
      WebSocketPolyfill: this.setup.WebSocketPolyfill,
      changed: () => this.statusMayHaveChanged(),
    });
    this.madeConnections(this.connections);
    this.connections.open(this.spaceName, this.space.doc, { awareness: true });
    for (const entry of this.entries.values()) this.connectIfLive(entry);
    void this.track(
      this.connections.inStep(this.spaceName).then(() => {
        AppLogger.get().debug(`Sync: ${this.spaceName} in step with the server`);
        this.spaceInStep = true;
        this.scheduleSpaceCheck();
      }),
    );
  }

  async restore(syncId: string): Promise<number> {
    if (!this.space.isDeleted(syncId) && !this.space.isLive(syncId)) throw new Error(`No idea ${syncId} to restore`);
    this.space.restore(syncId, this.setup.now());
    return this.ensureLocal(syncId);
  }

  async settled(): Promise<void> {
    for (;;) {
      const before = this.activity;
      await this.drain();
      await this.connections?.roundTrip();
      await this.drain();
      if (this.activity === before) return;
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.unsubscribe();
    this.setup.ideaState.follow(null);
    this.saves.drop();
    this.madeConnections(null);
    this.connections?.destroy();
    // Wakes what waits for a document's content.
    for (const entry of this.entries.values()) entry.doc.destroy();
    await Promise.allSettled([...this.work, this.chain]);
    await this.local.close();
    this.space.doc.destroy();
    this.listeners.clear();
  }

  private ideaName(syncId: string): string {
    return ideaDocumentName(this.setup.spaceId, syncId);
  }

  private async drain(): Promise<void> {
    while (this.work.size > 0) await Promise.allSettled([...this.work]);
    await this.chain;
    await this.saves.idle();
    if (this.work.size > 0) await this.drain();
  }

  private track<T>(task: Promise<T>): Promise<T> {
    this.activity++;
    this.work.add(task);
    void task.catch(() => undefined).finally(() => this.work.delete(task));
    return task;
  }

  /** Local changes are taken one at a time, in the order they were made. */
  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(() => (this.stopped ? undefined : step()));
    this.chain = run.catch((error: unknown) => {
      if (!(error instanceof Stopped)) AppLogger.get().error('Sync: a local change could not be taken', error);
    });
    return this.track(run);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private statusMayHaveChanged(): void {
    const status = this.status;
    if (status === this.lastStatus) return;
    AppLogger.get().debug(`Sync: ${status}`);
    this.lastStatus = status;
    this.notify();
  }

  // --- Local edits ---

  private edited(before: IdeaModel, after: IdeaModel): IdeaModel {
    const key = after.key;
    const entry = key === undefined ? undefined : this.byKey.get(key);
    if (key === undefined || !entry || entry.state !== 'ready') {
      if (key !== undefined) this.late.set(key, { before: this.late.get(key)?.before ?? before, after });
      return after;
    }
    const merged = applyEdit(entry.doc, before, after);
    // The record on show may be older than the engine's giving it its sync id: its save keeps the id this way.
    return merged.syncId === entry.syncId ? merged : merged.with({ syncId: entry.syncId });
  }

  private heard(change: IdeaChange): void {
    if (change.origin === ENGINE_ORIGIN) return;
    // The editor's own saves went through `edited`; what it saved from the server came from the documents.
    if (change.origin === this.setup.ideaState && change.kind === 'changed') return;
    void this.serial(() => this.takeLocalChange(change)).catch(() => undefined);
  }

  private async takeLocalChange(change: IdeaChange): Promise<void> {
    if (change.kind === 'everything') {
      // The keys name other ideas now.
      this.late.clear();
      return this.reconcile();
    }
    if (change.kind === 'deleted') return this.deletedHere(change.key);
    const idea = await this.stored(change.key);
    if (!idea) return;
    const entry = this.byKey.get(change.key);
    if (!entry) return this.adopt(idea);
    if (entry.state !== 'ready') return;
    // Fields the server changed and the journal does not hold yet are older in the journal, not changed here.
    writeRecord(entry.doc, idea, this.saves.unwritten(change.key));
    if (idea.syncId !== entry.syncId) await this.giveSyncId(idea, entry.syncId);
  }

  private async stored(key: number): Promise<IdeaModel | null> {
    try {
      return await this.setup.repository.get(key);
    } catch (error) {
      if (notFound(error)) return null;
      throw error;
    }
  }

  /** Every local idea against its document, the journal winning where they differ. */
  private async reconcile(): Promise<void> {
    this.saves.drop();
    this.byKey.clear();
    for (const entry of this.entries.values()) entry.key = undefined;
    const { snapshots } = await this.setup.repository.list();
    const keys = snapshots.map((snapshot) => snapshot.key!).sort((a, b) => a - b);
    for (const key of keys) {
      const idea = await this.stored(key).catch((error: unknown) => {
        AppLogger.get().error(`Sync: idea ${key} could not be read`, error);
        return null;
      });
      if (idea) await this.adopt(idea);
    }
    this.scheduleSpaceCheck();
  }

  /** Takes a local idea into the space: as a new idea, or as the one of the space its sync id names. */
  private async adopt(idea: IdeaModel): Promise<void> {
    const key = idea.key!;
    const taken = idea.syncId !== undefined && this.entries.get(idea.syncId)?.key !== undefined;
    if (idea.syncId === undefined || taken) {
      const syncId = newSyncId();
      const entry = this.entry(syncId, key, 'ready');
      writeRecord(entry.doc, idea);
      this.space.add(syncId, this.setup.now());
      await this.giveSyncId(idea, syncId);
      this.ready(entry);
      return;
    }
    const existing = this.entries.get(idea.syncId);
    const entry = existing ?? this.entry(idea.syncId, key, 'unknown');
    if (!existing) await this.local.load(entry.name, entry.doc);
    entry.key = key;
    this.byKey.set(key, entry);
    const known = existing ? existing.state === 'ready' : this.space.knows(idea.syncId);
    if (known) {
      // This device's state of the document is here: what the journal holds and the document not is this device's.
      writeRecord(entry.doc, idea);
      if (this.space.isDeleted(idea.syncId)) return this.removeHere(entry);
      this.ready(entry);
      return;
    }
    entry.state = 'unknown';
    this.scheduleSpaceCheck();
  }

  private entry(syncId: string, key: number | undefined, state: IdeaEntry['state']): IdeaEntry {
    const name = this.ideaName(syncId);
    const entry: IdeaEntry = { syncId, name, doc: createIdeaDocument(), key, state };
    if (key !== undefined) this.byKey.set(key, entry);
    this.entries.set(syncId, entry);
    entry.doc.on('afterTransaction', (transaction: Y.Transaction) => {
      if (transaction.origin === LOCAL_ORIGIN || entry.state !== 'ready' || entry.key === undefined) return;
      const fields = changedFields(entry.doc, transaction);
      if (fields.size > 0) this.changedThere(entry.key, entry.doc, fields);
    });
    return entry;
  }

  /** The document takes edits from now on; those made while it waited go in first. */
  private ready(entry: IdeaEntry): void {
    entry.state = 'ready';
    const late = entry.key === undefined ? undefined : this.late.get(entry.key);
    if (late) {
      this.late.delete(entry.key!);
      applyEdit(entry.doc, late.before, late.after);
      this.setup.ideaState.takeOver(entry.key!, fieldsOf(entry.doc));
    }
    this.connectIfLive(entry);
  }

  private connectIfLive(entry: IdeaEntry): void {
    if (entry.state === 'ready' && this.space.isLive(entry.syncId))
      this.connections?.open(entry.name, entry.doc, { awareness: false });
  }

  /** Gives the stored idea its sync id: through the editor when it is on show, so that its next save keeps it. */
  private async giveSyncId(idea: IdeaModel, syncId: string): Promise<void> {
    if (this.setup.ideaState.takeOver(idea.key!, { syncId })) return;
    await this.setup.repository.save(idea.with({ syncId }), ENGINE_ORIGIN);
  }

  private async deletedHere(key: number): Promise<void> {
    const entry = this.byKey.get(key);
    if (!entry) return;
    this.byKey.delete(key);
    this.late.delete(key);
    entry.key = undefined;
    AppLogger.get().debug(`Sync: idea ${entry.syncId} deleted here`);
    this.space.delete(entry.syncId, entry.doc.getText('title').toString(), this.setup.now());
    this.drop(entry);
  }

  /** An idea deleted on another device: its last text here goes to its document first, for the trash to hold it. */
  private async removeHere(entry: IdeaEntry): Promise<void> {
    const key = entry.key!;
    if (entry.state === 'ready') {
      const idea = await this.stored(key);
      if (idea) writeRecord(entry.doc, idea, this.saves.unwritten(key));
    }
    this.byKey.delete(key);
    this.late.delete(key);
    entry.key = undefined;
    AppLogger.get().debug(`Sync: idea ${entry.syncId} deleted on another device`);
    this.drop(entry);
    await this.setup.repository.delete(key, ENGINE_ORIGIN);
  }

  /** Forgets the document here once what this device changed in it reached the server; the server keeps it. */
  private drop(entry: IdeaEntry): void {
    this.entries.delete(entry.syncId);
    const closed = (async () => {
      try {
        const connections = await this.connected;
        if (!connections) return;
        connections.open(entry.name, entry.doc, { awareness: false });
        await connections.close(entry.name);
      } finally {
        await this.local.release(entry.name);
        entry.doc.destroy();
      }
    })();
    this.closing.set(entry.name, closed);
    void this.track(closed).finally(() => {
      if (this.closing.get(entry.name) === closed) this.closing.delete(entry.name);
    });
  }

  // --- The server's changes ---

  private changedThere(key: number, doc: Y.Doc, fields: Set<string>): void {
    this.activity++;
    if (!this.setup.ideaState.takeOver(key, fieldsOf(doc, fields))) this.saves.add(key, fields);
  }

  private async writeToJournal(key: number, fields: Set<string>): Promise<void> {
    const entry = this.byKey.get(key);
    if (!entry) return;
    const changes = fieldsOf(entry.doc, fields);
    // Opened meanwhile: the editor saves it with its edits.
    if (this.setup.ideaState.takeOver(key, changes)) return;
    const idea = await this.stored(key);
    if (idea) await this.setup.repository.save(idea.with(changes), ENGINE_ORIGIN);
  }

  // --- The space ---

  private scheduleSpaceCheck(): void {
    if (this.spaceScheduled || !this.spaceInStep) return;
    this.spaceScheduled = true;
    void this.serial(async () => {
      this.spaceScheduled = false;
      await this.checkSpace();
    }).catch(() => undefined);
  }

  /** The space as the server has it decides: live ideas are made here, deleted ones go. */
  private async checkSpace(): Promise<void> {
    for (const syncId of this.space.live()) {
      if (this.entries.get(syncId)?.key === undefined) void this.ensureLocal(syncId).catch(logged);
    }
    for (const entry of [...this.entries.values()]) {
      if (entry.key === undefined) {
        if (entry.state === 'ready' && !this.space.isLive(entry.syncId)) this.drop(entry);
        continue;
      }
      if (entry.state === 'unknown') void this.track(this.resolve(entry)).catch(logged);
      else if (entry.state === 'ready' && this.space.isDeleted(entry.syncId)) await this.removeHere(entry);
    }
  }

  /**
   * A local idea with a sync id this device holds no state of (its state was forgotten, or another space's): the
   * server's document wins where it has one; a space that never had the idea takes it as new.
   */
  private async resolve(entry: IdeaEntry): Promise<void> {
    entry.state = 'creating';
    if (this.space.isDeleted(entry.syncId)) {
      const key = entry.key!;
      this.byKey.delete(key);
      entry.key = undefined;
      this.drop(entry);
      await this.setup.repository.delete(key, ENGINE_ORIGIN);
      return;
    }
    if (!this.space.isLive(entry.syncId)) {
      const idea = entry.key === undefined ? null : await this.stored(entry.key);
      if (idea) writeRecord(entry.doc, idea);
      this.space.add(entry.syncId, this.setup.now());
      this.ready(entry);
      return;
    }
    await this.inStep(entry);
    const key = entry.key;
    if (key === undefined) return;
    if (hasContent(entry.doc)) {
      const changes = fieldsOf(entry.doc, ALL_FIELDS);
      if (!this.setup.ideaState.takeOver(key, changes)) {
        const idea = await this.stored(key);
        if (idea) await this.setup.repository.save(idea.with(changes), ENGINE_ORIGIN);
      }
    } else {
      const idea = await this.stored(key);
      if (idea) writeRecord(entry.doc, idea);
    }
    this.ready(entry);
  }

  private async inStep(entry: IdeaEntry): Promise<void> {
    await this.closing.get(entry.name);
    if (this.stopped || !this.connections) throw new Stopped();
    this.connections.open(entry.name, entry.doc, { awareness: false });
    await this.connections.inStep(entry.name);
    if (this.stopped) throw new Stopped();
  }

  /** The local key of a live idea of the space, made here from its document once the server's copy reached it. */
  private ensureLocal(syncId: string): Promise<number> {
    const existing = this.entries.get(syncId);
    if (existing?.key !== undefined) return Promise.resolve(existing.key);
    const pending = this.creating.get(syncId);
    if (pending) return pending;
    const created = this.track(this.create(syncId, existing)).finally(() => this.creating.delete(syncId));
    this.creating.set(syncId, created);
    return created;
  }

  private async create(syncId: string, existing: IdeaEntry | undefined): Promise<number> {
    const entry = existing ?? this.entry(syncId, undefined, 'creating');
    if (!existing) await this.local.load(entry.name, entry.doc);
    await this.inStep(entry);
    await this.withContent(entry.doc);
    if (entry.key !== undefined) return entry.key;
    if (!this.space.isLive(syncId)) {
      this.drop(entry);
      throw new Error(`Idea ${syncId} was deleted before it reached this device`);
    }
    const key = await this.setup.repository.add(ideaFromDocument(entry.doc, syncId), ENGINE_ORIGIN);
    AppLogger.get().debug(`Sync: idea ${syncId} came from the space`);
    entry.key = key;
    this.byKey.set(key, entry);
    this.ready(entry);
    return key;
  }

  /** Resolves once the document holds an idea: the space may list one before its own document reached the server. */
  private withContent(doc: Y.Doc): Promise<void> {
    if (hasContent(doc)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.stopped) reject(new Stopped());
        else if (!hasContent(doc)) return;
        else resolve();
        doc.off('update', check);
        doc.off('destroy', check);
      };
      doc.on('update', check);
      doc.on('destroy', check);
    });
  }
}
