import type * as Y from 'yjs';
import { AppLogger } from '../../core/AppLogger';
import { ideaDocumentName } from '../spaceKey';
import { ENGINE_ORIGIN, Stopped, logged, type EngineCore, type IdeaEntry } from './engineCore';
import { hasContent, ideaFromDocument, writeRecord } from './ideaDocument';
import type { ChangeMarks } from './changeMarks';
import type { DocumentOpener } from './documentOpener';
import type { KeptState } from './ideaLink';
import type { DeletedElsewhere } from './startSyncEngine';

/** How long a document nobody works on stays open; and how long one dropped stays, in case its idea comes back. */
export const IDLE_MS = 30_000;

/**
 * Which ideas this device holds: the space's list decides. Live ideas of the space not here are made here from their
 * documents, ideas deleted elsewhere go (their last text here into the trash first), ideas deleted here leave the
 * space, and an idea whose record keeps no state takes the server's document.
 */
export class SpaceMembership {
  private readonly creating = new Map<string, Promise<number>>();
  private readonly closing = new Map<string, Promise<void>>();
  private readonly dropped = new Map<
    string,
    { entry: IdeaEntry; timer: ReturnType<typeof setTimeout>; version: number }
  >();
  /** Ideas waiting for the server before they take edits, and whether their record wins once it answers. */
  private readonly waiting = new Map<IdeaEntry, boolean>();
  private scheduled = false;
  private readonly quietWaiters = new Map<IdeaEntry, () => void>();
  private checkAll = true;
  private readonly toCheck = new Set<string>();
  spaceInStep = false;
  /** Set by the engine: a document takes edits from now on. */
  ready: (entry: IdeaEntry) => void = () => undefined;
  /** Set by the engine: opens the document of the local idea under the key from its record. */
  adoptStored: (key: number) => Promise<void> = async () => undefined;
  /** Set by the engine: whether the journal holds, once its saves under way end, every change of the server to the idea. */
  written: (key: number) => Promise<boolean> = async () => true;
  deletedElsewhere: (deleted: DeletedElsewhere) => void = () => undefined;
  private readonly idleSweep: ReturnType<typeof setInterval>;

  constructor(
    private readonly core: EngineCore,
    private readonly opener: DocumentOpener,
    private readonly marks: ChangeMarks,
    private readonly idleMs: number,
  ) {
    this.idleSweep = setInterval(() => this.closeIdle(), idleMs);
  }

  private get space() {
    return this.core.space;
  }

  isDeleted(syncId: string): boolean {
    return this.space.isDeleted(syncId);
  }

  add(syncId: string): void {
    this.space.add(syncId, this.core.setup.now());
  }

  /**
   * The idea's record keeps a state of its document, which is on its way out: the space may list it now, and the
   * other devices hear that it changed when this device's changes went with it.
   */
  kept(entry: IdeaEntry, carried: boolean): void {
    if (!this.space.knows(entry.syncId)) {
      this.add(entry.syncId);
      this.connectIfLive(entry);
    }
    if (carried) void this.core.track(this.publishOnceSent(entry));
    void this.core.track(this.noteSaved(entry));
  }

  /** Tells the other devices the idea changed once the server holds the change, so that they find it there. */
  private async publishOnceSent(entry: IdeaEntry): Promise<void> {
    await this.core.connections?.inStep(entry.name);
    if (this.core.stopped) return;
    this.marks.publish(entry.syncId);
    // Until now a restart opens the idea again, to send and mark what this device changed.
    if (!entry.link.hasUnsent) this.marks.saved(entry.syncId);
  }

  /** Keeps the time the record of the idea has now that its state is saved, for the next start to compare. */
  private async noteSaved(entry: IdeaEntry, mark?: string): Promise<void> {
    const key = entry.key;
    if (key === undefined) return;
    const saved = await this.core.repository.entry(key).catch(() => null);
    if (saved) this.marks.caughtUp(entry.syncId, mark, saved.lastModified.getTime());
  }

  /** Ideas of the space not on this device yet; 0 until the space is in step. */
  get bringing(): number {
    if (!this.spaceInStep) return 0;
    let count = 0;
    for (const syncId of this.space.live()) if (!this.core.known.has(syncId)) count++;
    return count;
  }

  /** Adopts the local idea under `key` soon, and closes its document once it is on the server. */
  openLater(key: number): void {
    this.opener.open(`key ${key}`, async () => {
      await this.adoptStored(key);
      const entry = this.core.byKey.get(key);
      if (entry) await this.closeWhenQuiet(entry);
    });
  }

  /** Called at every change of the connections or the journal's saves: wakes what waits for a quiet document. */
  poke(): void {
    for (const [entry, wake] of this.quietWaiters)
      if (this.core.stopped || this.gone(entry) || this.isQuiet(entry)) wake();
  }

  /** The document is no longer open here for a local idea: deleted, or closed meanwhile. */
  private gone(entry: IdeaEntry): boolean {
    return entry.key === undefined || this.core.entries.get(entry.syncId) !== entry;
  }

  private isQuiet(entry: IdeaEntry): boolean {
    const connections = this.core.connections;
    return (
      entry.state === 'ready' &&
      !entry.link.hasUnsent &&
      !entry.stateBehind &&
      entry.issued !== undefined &&
      connections !== null &&
      connections.isInStep(entry.name) &&
      !connections.unsent(entry.name)
    );
  }

  /**
   * Closes a document opened in the background (a catch-up, an idea brought here, an idea taken into the space) once
   * it is saved and on the server, unless someone works on it: the server holds only a few in memory at a time.
   */
  private async closeWhenQuiet(entry: IdeaEntry): Promise<void> {
    if (!this.core.stopped && !this.gone(entry) && !this.isQuiet(entry))
      await new Promise<void>((wake) => this.quietWaiters.set(entry, wake));
    this.quietWaiters.delete(entry);
    this.closeIfIdle(entry);
  }

  /** Opens the document of the local idea under `key` before the others waiting: it is on show. */
  openKey(key: number): void {
    if (this.core.byKey.has(key)) return;
    const syncId = this.syncIdOf(key);
    if (syncId !== undefined) this.open(syncId, true);
  }

  savedSince(syncId: string, at: number): boolean {
    return this.marks.savedSince(syncId, at);
  }

  /** The idea is being edited here (its document open or not yet). */
  editing(syncId: string): void {
    this.marks.edited(syncId);
  }

  /** The sync id of the local idea under `key`, whether its document is open or not. */
  syncIdOf(key: number): string | undefined {
    const open = this.core.byKey.get(key);
    if (open) return open.syncId;
    for (const [syncId, known] of this.core.known) if (known === key) return syncId;
    return undefined;
  }

  /** Opens the document of a local idea in the background, to take it in step. */
  openKnown(syncId: string): void {
    this.open(syncId);
  }

  /** Opens the document of a local idea and takes it in step with the server; it closes again once idle. */
  private open(syncId: string, urgent = false): void {
    const key = this.core.known.get(syncId);
    if (key === undefined || this.core.entries.has(syncId)) return;
    this.opener.open(`visit ${syncId}`, () => this.visit(syncId, key, urgent), urgent);
  }

  private async visit(syncId: string, key: number, urgent: boolean): Promise<void> {
    if (this.core.entries.has(syncId) || this.core.known.get(syncId) !== key) return;
    const mark = this.marks.markOf(syncId);
    const back = this.takeBack(syncId);
    if (back) {
      this.core.bind(back, key);
      this.ready(back);
    } else await this.adoptStored(key);
    const entry = this.core.entries.get(syncId);
    const connections = this.core.connections;
    if (!entry || entry.state !== 'ready' || !connections) return;
    await connections.inStep(entry.name);
    // Taken in only once the journal holds it: a device stopped before takes it again at its next start.
    if (!(await this.written(key)) || this.core.stopped || entry.stateBehind) return;
    await this.noteSaved(entry, mark);
    // Changed here before a stop that came before the other devices heard of it.
    if (this.marks.wasEdited(syncId) && !entry.link.hasUnsent) await this.publishOnceSent(entry);
    if (!urgent) await this.closeWhenQuiet(entry);
  }

  /** Closes the documents nobody works on: what was changed is in the journal and on the server. */
  private closeIdle(): void {
    for (const entry of [...this.core.entries.values()]) this.closeIfIdle(entry);
  }

  private closeIfIdle(entry: IdeaEntry): void {
    const key = entry.key;
    const connections = this.core.connections;
    if (!connections || this.core.stopped || key === undefined || this.core.onShow(key) || !this.isQuiet(entry)) return;
    if (this.waiting.has(entry) || this.core.entries.get(entry.syncId) !== entry) return;
    this.core.byKey.delete(key);
    this.core.titles.set(key, entry.link.doc.getText('title').toString());
    this.core.entries.delete(entry.syncId);
    connections.closeNow(entry.name);
    entry.link.destroy();
    this.poke();
  }

  connectIfLive(entry: IdeaEntry): void {
    if (entry.state === 'ready' && this.space.isLive(entry.syncId))
      this.core.connections?.open(entry.name, entry.link.wire, { awareness: false });
  }

  /** The idea's record keeps no state of its document: the server decides once it answers. */
  waitFor(entry: IdeaEntry, recordWins: boolean): void {
    this.waiting.set(entry, recordWins);
    this.scheduleCheck();
  }

  /**
   * Checks the ideas named against the space soon, or every idea: a space of thousands changes one idea at a time,
   * and each change looks at that idea alone.
   */
  scheduleCheck(syncIds?: Iterable<string>): void {
    if (syncIds) for (const syncId of syncIds) this.toCheck.add(syncId);
    else this.checkAll = true;
    if (this.scheduled || !this.spaceInStep) return;
    this.scheduled = true;
    void this.core
      .serial(async () => {
        this.scheduled = false;
        await this.check();
      })
      .catch(() => undefined);
  }

  async restore(syncId: string): Promise<number> {
    if (!this.space.isDeleted(syncId) && !this.space.isLive(syncId)) throw new Error(`No idea ${syncId} to restore`);
    this.space.restore(syncId, this.core.setup.now());
    return this.ensureLocal(syncId, true);
  }

  /** An idea deleted on another device whose document is not open here: nothing of it waits to go out. */
  private async removeClosed(syncId: string, key: number): Promise<void> {
    this.core.known.delete(syncId);
    const title = (await this.core.stored(key))?.title ?? '';
    const onShow = this.core.onShow(key);
    await this.core.repository.delete(key, ENGINE_ORIGIN);
    if (onShow) this.deletedElsewhere({ syncId, title });
  }

  async deletedHere(key: number): Promise<void> {
    const entry = this.core.byKey.get(key);
    if (!entry) {
      // Not open here: the space hears of it all the same.
      for (const [syncId, known] of [...this.core.known]) {
        if (known !== key) continue;
        this.core.known.delete(syncId);
        this.space.delete(syncId, this.core.titles.get(key) ?? '', this.core.setup.now());
      }
      return;
    }
    this.core.unbind(entry);
    AppLogger.get().debug(`Sync: idea ${entry.syncId} deleted here`);
    this.space.delete(entry.syncId, entry.link.doc.getText('title').toString(), this.core.setup.now());
    this.drop(entry);
  }

  /** An idea deleted on another device: what was typed here up to now goes to the server, for the trash to hold it. */
  async removeHere(entry: IdeaEntry): Promise<void> {
    const key = entry.key!;
    const onShow = this.core.onShow(key);
    // The document holds every edit made here, also those the journal has not saved yet.
    const title = entry.link.doc.getText('title').toString();
    this.core.unbind(entry);
    AppLogger.get().debug(`Sync: idea ${entry.syncId} deleted on another device`);
    this.drop(entry);
    await this.core.repository.delete(key, ENGINE_ORIGIN);
    if (onShow) this.deletedElsewhere({ syncId: entry.syncId, title });
  }

  /**
   * Forgets the document here once what this device changed in it reached the server; the server keeps it. It is
   * closed a while later: a document closed and opened again at once (a delete undone) could be closed by the server
   * when the late close reaches it, so an idea restored meanwhile takes this one back instead.
   */
  private drop(entry: IdeaEntry): void {
    this.core.entries.delete(entry.syncId);
    this.waiting.delete(entry);
    this.poke();
    // Its record is gone: nothing here could double what it sends now. The others hear that it changed (once the
    // server holds it), for a restore.
    const carried = entry.link.hasUnsent;
    entry.link.sendAll();
    const closed = (async () => {
      const connections = await this.core.connected;
      if (!connections || this.core.stopped) return entry.link.destroy();
      connections.open(entry.name, entry.link.wire, { awareness: false });
      await connections.inStep(entry.name);
      if (carried && !this.core.stopped) this.marks.publish(entry.syncId);
      const timer = setTimeout(() => {
        this.dropped.delete(entry.syncId);
        connections.closeNow(entry.name);
        entry.link.destroy();
      }, this.idleMs);
      this.dropped.set(entry.syncId, { entry, timer, version: entry.link.version });
    })();
    this.closing.set(entry.name, closed);
    void this.core.track(closed).finally(() => {
      if (this.closing.get(entry.name) === closed) this.closing.delete(entry.name);
    });
  }

  /** A document dropped here and not closed yet, taken back. */
  takeBack(syncId: string): IdeaEntry | undefined {
    const dropped = this.dropped.get(syncId);
    if (!dropped) return undefined;
    clearTimeout(dropped.timer);
    this.dropped.delete(syncId);
    const { entry } = dropped;
    entry.state = 'creating';
    // What the server sent meanwhile is not in the journal yet.
    if (entry.link.version !== dropped.version) entry.stateBehind = true;
    this.core.entries.set(syncId, entry);
    return entry;
  }

  /** The engine stops: the documents dropped go now. */
  stop(): void {
    clearInterval(this.idleSweep);
    for (const wake of this.quietWaiters.values()) wake();
    this.opener.clear();
    for (const { entry, timer } of this.dropped.values()) {
      clearTimeout(timer);
      entry.link.destroy();
    }
    this.dropped.clear();
  }

  /**
   * The space as the server has it decides: live ideas are made here, deleted ones go, those changed elsewhere and
   * those it does not list yet are opened.
   */
  private async check(): Promise<void> {
    const all = this.checkAll;
    const named = [...this.toCheck];
    this.checkAll = false;
    this.toCheck.clear();
    for (const syncId of all ? this.space.live() : named) {
      if (this.space.isLive(syncId) && !this.core.known.has(syncId)) void this.ensureLocal(syncId).catch(logged);
    }
    const closed = all ? [...this.core.known] : named.map((syncId) => [syncId, this.core.known.get(syncId)] as const);
    for (const [syncId, key] of closed) {
      if (key === undefined || this.core.entries.has(syncId)) continue;
      if (this.space.isDeleted(syncId)) await this.removeClosed(syncId, key);
      else if (!this.space.isLive(syncId) || this.marks.changed(syncId)) this.open(syncId);
    }
    for (const entry of [...this.core.entries.values()]) {
      if (entry.key === undefined) {
        if (entry.state === 'ready' && !this.space.isLive(entry.syncId)) this.drop(entry);
        continue;
      }
      const recordWins = this.waiting.get(entry);
      if (recordWins !== undefined) {
        this.waiting.delete(entry);
        void this.core.track(this.resolve(entry, recordWins)).catch(logged);
      } else if (entry.state === 'ready' && this.space.isDeleted(entry.syncId)) await this.removeHere(entry);
    }
  }

  /**
   * A local idea whose record keeps no state of its document (its state was kept elsewhere before, or it came from
   * a backup): the server's document wins where it has one, unless the record was restored; a space that never had
   * the idea takes it as new.
   */
  private async resolve(entry: IdeaEntry, recordWins: boolean): Promise<void> {
    entry.state = 'creating';
    if (this.space.isDeleted(entry.syncId)) {
      const key = entry.key!;
      this.core.unbind(entry);
      this.drop(entry);
      await this.core.repository.delete(key, ENGINE_ORIGIN);
      return;
    }
    if (!this.space.isLive(entry.syncId)) {
      // Listed in the space once its record keeps the state.
      const idea = entry.key === undefined ? null : await this.core.stored(entry.key);
      if (idea) writeRecord(entry.link.doc, idea);
      this.ready(entry);
      return;
    }
    await this.inStep(entry);
    const key = entry.key;
    if (key === undefined) return;
    const idea = await this.core.stored(key);
    if (idea && (recordWins || !hasContent(entry.link.doc))) writeRecord(entry.link.doc, idea);
    // The document's texts and state go to the record now, before anything else is saved over it.
    entry.stateBehind = true;
    this.ready(entry);
  }

  private async inStep(entry: IdeaEntry): Promise<void> {
    const connections = this.core.connections;
    if (this.core.stopped || !connections) throw new Stopped();
    connections.open(entry.name, entry.link.wire, { awareness: false });
    await connections.inStep(entry.name);
    if (this.core.stopped) throw new Stopped();
  }

  /** The local key of a live idea of the space, made here from its document once the server's copy reached it. */
  ensureLocal(syncId: string, urgent = false): Promise<number> {
    const known = this.core.known.get(syncId);
    if (known !== undefined) return Promise.resolve(known);
    const pending = this.creating.get(syncId);
    if (pending) return pending;
    const created = new Promise<number>((resolve, reject) =>
      this.opener.open(
        `bring ${syncId}`,
        async () => {
          const key = await this.create(syncId).catch((error: unknown) => {
            reject(error);
            throw error;
          });
          resolve(key);
          const entry = this.core.byKey.get(key);
          if (entry && !urgent) await this.closeWhenQuiet(entry);
        },
        urgent,
      ),
    ).finally(() => this.creating.delete(syncId));
    this.creating.set(syncId, created);
    return created;
  }

  private async create(syncId: string): Promise<number> {
    await this.closing.get(ideaDocumentName(this.core.setup.spaceId, syncId));
    const entry =
      this.core.entries.get(syncId) ?? this.takeBack(syncId) ?? this.core.make(syncId, undefined, 'creating', null);
    await this.inStep(entry);
    await this.withContent(entry.link.doc);
    if (entry.key !== undefined) return entry.key;
    if (!this.space.isLive(syncId)) {
      this.drop(entry);
      throw new Error(`Idea ${syncId} was deleted before it reached this device`);
    }
    // The record is made with the state its texts come from.
    const kept: KeptState = entry.link.keep();
    const version = entry.link.version;
    const key = await this.core.repository.add(
      ideaFromDocument(entry.link.doc, syncId).with({ syncState: kept.state }),
      ENGINE_ORIGIN,
    );
    kept.sent();
    entry.issued = kept.state;
    AppLogger.get().debug(`Sync: idea ${syncId} came from the space`);
    this.core.bind(entry, key);
    // What came while it was being added goes to the record next.
    if (entry.link.version !== version) entry.stateBehind = true;
    this.ready(entry);
    return key;
  }

  /** Resolves once the document holds an idea: the space may list one before its own document reached the server. */
  private withContent(doc: Y.Doc): Promise<void> {
    if (hasContent(doc)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.core.stopped) reject(new Stopped());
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
