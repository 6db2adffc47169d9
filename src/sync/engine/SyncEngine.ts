/*
 * Builds the parts of the sync engine around one shared `EngineCore`, ties them together with
 * callbacks and runs them from `start` to `stop`. Local changes come in through the repository
 * subscription and the `follow` callbacks, the server's through `serverChanged` and the space
 * document's transactions. Both lead to `changed`, which gathers bursts into one timer before the
 * listeners hear of them. The connections exist only once `start` has loaded and reconciled the
 * local state. `stop` is final: it destroys the space's document and leaves the core marked as
 * stopped.
 */
import type * as Y from 'yjs';
import { AppLogger } from '../../core/AppLogger';
import { spaceDocumentName } from '../spaceKey';
import { DocumentConnections, type SyncStatus } from './documentConnections';
import { EngineCore, type EngineSetup } from './engineCore';
import { LOCAL_ORIGIN } from './ideaDocument';
import { JournalKeeper } from './journalKeeper';
import { LocalEdits } from './localEdits';
import { localState } from './localState';
import { devicesOf, markSeen, type DeviceEntry } from './spaceDevices';
import { SpaceDocument, type TrashEntry } from './spaceDocument';
import { IDLE_MS, SpaceMembership } from './spaceMembership';
import { ChangeMarks } from './changeMarks';
import { DocumentOpener } from './documentOpener';
import type { DeletedElsewhere } from './startSyncEngine';

export { ENGINE_ORIGIN, type EngineSetup } from './engineCore';

/** How often a device connected says again that it is there. */
const SEEN_EVERY_MS = 60 * 60 * 1000;

/**
 * Keeps the ideas of this device and their documents of the space in step, both ways: local edits go into the
 * documents (`LocalEdits`), the documents' states and the server's changes into the journal (`JournalKeeper`), and the
 * space's list of ideas decides which ideas this device holds (`SpaceMembership`).
 */
export class SyncEngine {
  private readonly core: EngineCore;
  private readonly keeper: JournalKeeper;
  private readonly membership: SpaceMembership;
  private readonly marks: ChangeMarks;
  private readonly opener: DocumentOpener;
  private readonly edits: LocalEdits;
  private readonly spaceName: string;
  private readonly listeners = new Set<() => void>();
  private readonly deletionListeners = new Set<(deleted: DeletedElsewhere) => void>();
  /**
   * The status and counts last told to the listeners, such as `syncing 3 0`. Empty at first, so
   * the first tick differs from it and is told.
   */
  private shown = '';
  /**
   * Set for a change that `shown` cannot express, and kept until the next tick tells it.
   */
  private dirty = false;
  private notifying: ReturnType<typeof setTimeout> | null = null;
  private seenTimer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: () => void = () => undefined;

  constructor(private readonly setup: EngineSetup) {
    this.spaceName = spaceDocumentName(setup.spaceId);
    this.core = new EngineCore(setup, new SpaceDocument(), localState(setup.persistence));
    // The callback uses `membership`, assigned further down: it must not run before the
    // constructor is done.
    this.keeper = new JournalKeeper(this.core, (entry, carried) => {
      this.membership.kept(entry, carried);
      this.changed();
    });
    this.marks = new ChangeMarks(this.core.space);
    this.opener = new DocumentOpener(this.core, () => this.changed());
    this.membership = new SpaceMembership(this.core, this.opener, this.marks, setup.idleMs ?? IDLE_MS);
    this.edits = new LocalEdits(this.core, this.keeper, this.membership);
    // `LocalEdits` takes the membership in its constructor, so the membership can get its way back
    // to the edits only afterwards.
    this.membership.ready = (entry) => this.edits.ready(entry);
    this.membership.adoptStored = (key) => this.edits.adoptStored(key);
    // Answers true only when the journal holds everything of the idea; an engine stopped during
    // the wait answers false.
    this.membership.written = async (key) => {
      await this.keeper.idle();
      return !this.core.stopped && this.keeper.unwritten(key).size === 0;
    };
    this.membership.deletedElsewhere = (deleted) => {
      // Goes through a copy, so that a listener may add or remove listeners while it is called.
      for (const listener of [...this.deletionListeners]) listener(deleted);
    };
    this.core.serverChanged = (entry, fields) => this.keeper.fromServer(entry, fields);
  }

  /**
   * Lowers only 'synced': with 3 openings pending it becomes 'syncing', while 'offline' stays
   * 'offline'.
   */
  get status(): SyncStatus {
    const status = this.core.connections?.status ?? 'connecting';
    // Not in step while ideas of the space are still on their way, documents open, or changes made here wait to go out.
    if (status === 'synced' && (this.bringing > 0 || this.opener.pending > 0 || this.waiting > 0)) return 'syncing';
    return status;
  }

  /**
   * Counts ideas, not changes: five unsent edits of one idea count as 1, and the space's own
   * document is left out.
   */
  get waiting(): number {
    let count = 0;
    for (const entry of this.core.entries.values()) {
      if (entry.link.hasUnsent || this.core.connections?.unsent(entry.name)) count++;
    }
    return count;
  }

  get bringing(): number {
    return this.membership.bringing;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onDeletedElsewhere(listener: (deleted: DeletedElsewhere) => void): () => void {
    this.deletionListeners.add(listener);
    return () => this.deletionListeners.delete(listener);
  }

  trash(): TrashEntry[] {
    return this.core.space.trash(this.setup.now());
  }

  devices(): DeviceEntry[] {
    return devicesOf(this.core.space.doc, this.setup.device?.id ?? '');
  }

  /**
   * Before the space is in step nothing is written, but the name stays in the set-up and goes out
   * with the first `markSeen` that writes.
   */
  nameDevice(name: string): void {
    if (this.setup.device) this.setup.device = { ...this.setup.device, name };
    this.markSeen();
  }

  /** Loads this device's state of the space, mends the documents from the journal, then connects. */
  async start(): Promise<void> {
    const { core } = this;
    await core.local.load(this.spaceName, core.space.doc);
    await core.local.load(`${this.spaceName}/seen`, this.marks.seen);
    // Subscribed before the reconcile, so that a change saved while it runs is heard too.
    this.unsubscribe = this.setup.repository.subscribe((change) => this.edits.heard(change));
    this.setup.ideaState.follow({
      edited: (before, after) => this.edits.edited(before, after),
      shown: (key) => this.membership.openKey(key),
    });
    // If this fails, `start` rejects here and no connection is made.
    await core.serial(() => this.edits.reconcile(false));
    core.space.doc.on('afterTransaction', (transaction: Y.Transaction) => {
      const changed = new Set<string>();
      // Yjs reports the changed keys per shared type, with null for changes of sequence content;
      // the keys of the various maps end up in one set.
      for (const keys of transaction.changed.values()) for (const key of keys) if (key !== null) changed.add(key);
      if (changed.size === 0) return;
      this.membership.scheduleCheck(changed);
      // The trash or the devices may have changed.
      this.changed(true);
    });
    core.connections = new DocumentConnections({
      server: this.setup.server,
      key: this.setup.key,
      everSynced: this.setup.everSynced,
      WebSocketPolyfill: this.setup.WebSocketPolyfill,
      changed: () => this.changed(),
    });
    // Wakes whatever awaits `core.connected`.
    core.madeConnections(core.connections);
    core.connections.open(this.spaceName, core.space.doc, { awareness: true });
    // Entries made by now had no connections to open on.
    for (const entry of core.entries.values()) this.membership.connectIfLive(entry);
    // Not awaited, since offline it could take forever; tracked, so that `settled` waits for it.
    void core.track(
      core.connections.inStep(this.spaceName).then(() => {
        AppLogger.get().debug(`Sync: ${this.spaceName} in step with the server`);
        // Has to come before `markSeen`, which writes nothing until this is set.
        this.membership.spaceInStep = true;
        this.markSeen();
        this.membership.scheduleCheck();
        this.changed();
      }),
    );
    this.seenTimer = setInterval(() => this.markSeen(), SEEN_EVERY_MS);
  }

  restore(syncId: string): Promise<number> {
    return this.membership.restore(syncId);
  }

  /**
   * Repeats until a whole pass starts no tracked work: if `activity` goes from 7 to 8, another
   * pass follows, and it returns once 8 is still 8. The second drain takes in what the round trip
   * brought.
   */
  async settled(): Promise<void> {
    for (;;) {
      const before = this.core.activity;
      await this.drain();
      await this.core.connections?.roundTrip();
      await this.drain();
      if (this.core.activity === before) return;
    }
  }

  async stop(): Promise<void> {
    const { core } = this;
    // Comes first, so that queued serial steps are skipped and the opener starts nothing more.
    core.stopped = true;
    if (this.seenTimer !== null) clearInterval(this.seenTimer);
    if (this.notifying !== null) clearTimeout(this.notifying);
    this.unsubscribe();
    this.setup.ideaState.follow(null);
    this.keeper.drop();
    this.membership.stop();
    // Gives null to those still waiting for connections; without effect if `start` already
    // resolved the promise.
    core.madeConnections(null);
    // Also resolves each pending `inStep`, without which the drain below could wait forever.
    core.connections?.destroy();
    // Wakes what waits for a document's content.
    for (const entry of core.entries.values()) entry.link.destroy();
    // Work under way ends before the local state closes, and a failure here does not keep the rest
    // from being released.
    await core.drain().catch(() => undefined);
    await core.local.close();
    core.space.doc.destroy();
    this.marks.seen.destroy();
    this.listeners.clear();
    this.deletionListeners.clear();
  }

  private async drain(): Promise<void> {
    await this.core.drain();
    await this.keeper.idle();
    // The journal's last writes may have started more work.
    await this.core.drain();
  }

  private markSeen(): void {
    if (this.setup.device && this.membership.spaceInStep)
      markSeen(this.core.space.doc, this.setup.device, this.setup.now(), LOCAL_ORIGIN);
  }

  /**
   * Tells the listeners when what they show may have changed, at most once a tick: a device that opens thousands of
   * documents hears from each of them.
   */
  private changed(always = false): void {
    this.membership.poke();
    this.dirty ||= always;
    if (this.notifying) return;
    this.notifying = setTimeout(() => {
      // Cleared before the listeners run, so that a change they cause gets a tick of its own.
      this.notifying = null;
      const shown = `${this.status} ${this.waiting} ${this.bringing}`;
      if (shown === this.shown && !this.dirty) return;
      // Logs a new status only: from `syncing 3 0` to `syncing 2 0` the listeners are told, but
      // nothing is logged.
      if (shown.split(' ')[0] !== this.shown.split(' ')[0]) AppLogger.get().debug(`Sync: ${this.status}`);
      this.shown = shown;
      this.dirty = false;
      for (const listener of [...this.listeners]) listener();
    }, 0);
  }
}
