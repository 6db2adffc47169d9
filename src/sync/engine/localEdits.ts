import { AppLogger } from '../../core/AppLogger';
import type { IdeaModel } from '../../ideas/IdeaModel';
import type { IdeaChange } from '../../ideas/IdeaRepository';
import { newSyncId } from '../spaceKey';
import { ENGINE_ORIGIN, type EngineCore, type IdeaEntry } from './engineCore';
import { applyEdit, fieldsOf, writeRecord } from './ideaDocument';
import { decodeState } from './ideaLink';
import type { JournalKeeper } from './journalKeeper';
import type { SpaceMembership } from './spaceMembership';

/**
 * What this device changes: the editor's edits of the idea on show, and every other change of the stored ideas (an
 * idea added, deleted, restored from a backup), taken into the ideas' documents and the space.
 */
export class LocalEdits {
  /** Edits of the idea on show made while its document was not ready: the first record seen and the last made. */
  private readonly late = new Map<number, { before: IdeaModel; after: IdeaModel }>();

  constructor(
    private readonly core: EngineCore,
    private readonly keeper: JournalKeeper,
    private readonly space: SpaceMembership,
  ) {}

  /** The editor's edit of the idea on show, merged into its document; gives the record to show and save. */
  edited(before: IdeaModel, after: IdeaModel): IdeaModel {
    const key = after.key;
    const entry = key === undefined ? undefined : this.core.byKey.get(key);
    if (key === undefined || !entry || entry.state !== 'ready') {
      if (key !== undefined) {
        this.late.set(key, { before: this.late.get(key)?.before ?? before, after });
        const syncId = entry?.syncId ?? this.space.syncIdOf(key);
        if (syncId !== undefined) this.space.editing(syncId);
        if (!entry) this.space.openKey(key);
      }
      return after;
    }
    this.space.editing(entry.syncId);
    const merged = applyEdit(entry.link.doc, before, after);
    this.keeper.keepSoon(entry);
    return merged.with(this.keeper.stateFor(entry));
  }

  /** The document takes edits from now on; those made while it waited go in first. */
  ready(entry: IdeaEntry): void {
    entry.state = 'ready';
    const key = entry.key;
    const late = key === undefined ? undefined : this.late.get(key);
    if (late) {
      this.late.delete(key!);
      applyEdit(entry.link.doc, late.before, late.after);
      void this.core.editor.takeOver(key!, { ...fieldsOf(entry.link.doc), ...this.keeper.stateFor(entry) });
    }
    if (entry.link.hasUnsent || entry.stateBehind || entry.issued === undefined) this.keeper.keepSoon(entry);
    this.space.connectIfLive(entry);
  }

  forget(key: number): void {
    this.late.delete(key);
  }

  heard(change: IdeaChange): void {
    if (change.origin === ENGINE_ORIGIN) return;
    // The editor's own saves went through `edited`; what it saved from the server came from the documents.
    if (change.origin === this.core.editor && change.kind === 'changed') return;
    void this.core.serial(() => this.take(change)).catch(() => undefined);
  }

  /**
   * Every local idea against the space. At the start only the ideas' sync ids are read: a shared idea's document is
   * opened once it is on show or changed elsewhere. Ideas not shared yet are taken in a few at a time. After a
   * reopening (a backup restored) every record is read, and the records win where they differ.
   */
  async reconcile(restored: boolean): Promise<void> {
    this.keeper.drop();
    this.late.clear();
    this.core.byKey.clear();
    this.core.known.clear();
    for (const entry of this.core.entries.values()) entry.key = undefined;
    const [{ snapshots }, syncIds] = await Promise.all([this.core.repository.list(), this.core.repository.syncIds()]);
    const keys = snapshots.map((snapshot) => snapshot.key!).sort((a, b) => a - b);
    this.core.titles.clear();
    for (const { key, title } of snapshots) this.core.titles.set(key!, title ?? '');
    const changedAt = new Map(snapshots.map((snapshot) => [snapshot.key!, snapshot.lastModified.getTime()]));
    for (const key of keys) {
      const syncId = syncIds.get(key);
      if (!restored && syncId !== undefined && !this.core.known.has(syncId)) {
        this.core.known.set(syncId, key);
        // Saved here since it was last in step: edits that may never have gone out.
        if (this.space.savedSince(syncId, changedAt.get(key)!)) this.space.openKnown(syncId);
      } else if (restored) await this.adoptStored(key, true);
      else this.space.openLater(key);
    }
    this.space.scheduleCheck();
  }

  /** Opens the document of a local idea whose record is here. */
  async adoptStored(key: number, restored = false): Promise<void> {
    if (this.core.byKey.has(key)) return;
    const idea = await this.core.stored(key).catch((error: unknown) => {
      AppLogger.get().error(`Sync: idea ${key} could not be read`, error);
      return null;
    });
    if (idea && !this.core.byKey.has(key)) await this.adopt(idea, restored);
  }

  private async take(change: IdeaChange): Promise<void> {
    if (change.kind === 'everything') return this.reconcile(true);
    if (change.kind === 'deleted') return this.space.deletedHere(change.key);
    const idea = await this.core.stored(change.key);
    if (!idea) return;
    const entry = this.core.byKey.get(change.key);
    if (!entry) return this.adopt(idea, change.kind === 'added');
    if (entry.state !== 'ready') return;
    // Fields the server changed and the journal does not hold yet are older in the journal, not changed here.
    writeRecord(entry.link.doc, idea, this.keeper.unwritten(change.key));
    this.keeper.keepSoon(entry);
  }

  /**
   * Takes a local idea into the space: as a new idea; as the one its sync id names, its document made from the
   * state its record keeps (the record's texts beyond it are this device's edits that never left it); or, for a
   * record that keeps no state, as the server has it. `restored`: the record came from a backup and its texts win.
   */
  private async adopt(idea: IdeaModel, restored: boolean): Promise<void> {
    const key = idea.key!;
    const existing = idea.syncId === undefined ? undefined : this.core.entries.get(idea.syncId);
    const holder = idea.syncId === undefined ? undefined : this.core.known.get(idea.syncId);
    const taken = holder !== undefined && holder !== key;
    if (idea.syncId === undefined || taken || (restored && this.space.isDeleted(idea.syncId))) {
      // New to the space; or a second record of one idea, or one deleted since: an idea of its own.
      // The space lists it once its record keeps its state, so that no device waits for a document never sent.
      const entry = this.core.make(newSyncId(), key, 'ready', null);
      writeRecord(entry.link.doc, idea);
      this.ready(entry);
      return;
    }
    if (existing?.key === key) return;
    if (existing && existing.key === undefined) {
      // A document this engine holds already, the record restored over it.
      this.core.bind(existing, key);
      if (existing.state !== 'ready') return this.space.scheduleCheck();
      writeRecord(existing.link.doc, idea);
      // The record saved last is the backup's: the next one takes the document's state.
      existing.stateBehind = true;
      this.ready(existing);
      return;
    }
    const back = this.space.takeBack(idea.syncId);
    if (back) {
      // Dropped here a moment ago, and its record back: the document is still open.
      this.core.bind(back, key);
      writeRecord(back.link.doc, idea);
      this.ready(back);
      return;
    }
    const kept = decodeState(idea.syncState);
    if (kept && !restored) {
      const entry = this.core.make(idea.syncId, key, 'ready', kept);
      entry.issued = idea.syncState;
      writeRecord(entry.link.doc, idea);
      if (this.space.isDeleted(idea.syncId)) return this.space.removeHere(entry);
      this.space.add(idea.syncId);
      this.ready(entry);
      return;
    }
    const entry = this.core.make(idea.syncId, key, 'unknown', kept);
    entry.issued = idea.syncState;
    if (!kept) await this.core.local.loadOnce(entry.name, entry.link.doc);
    this.space.waitFor(entry, restored);
  }
}
