import { AppLogger } from '../core/AppLogger';
import { ChangeNotifier } from '../core/changeNotifier';
import type { SyncEngine, SyncStatus, TrashEntry } from './engine/startSyncEngine';
import { pairingLink, readPairingLink } from './pairingLink';
import { newSpaceKey, spaceIdOf } from './spaceKey';
import type { SyncSetup } from './syncStart';
import {
  readEverSynced,
  readKeptSpace,
  readSyncSettings,
  removeSyncSettings,
  writeEverSynced,
  writeSyncSettings,
  type SyncSettings,
} from './syncSettings';

/** What the sync section shows: off, the engine on its way, or its state. */
export type SyncPhase = 'off' | 'starting' | SyncStatus;

/**
 * Whether and how this device syncs its ideas. The engine is a chunk of its own, loaded only once there is a sync
 * setting, so a device that never syncs never loads it and sends nothing anywhere.
 */
export class SyncStateProvider extends ChangeNotifier {
  settings: SyncSettings | null = null;
  phase: SyncPhase = 'off';
  trash: TrashEntry[] = [];
  /** A pairing link waiting for the user's yes. */
  offered: SyncSettings | null;
  loaded = false;
  readonly started: Promise<void>;

  private engine: SyncEngine | null = null;
  private stopListening: (() => void) | null = null;
  /** Each start and stop waits for the one before. */
  private turn: Promise<void> = Promise.resolve();

  constructor(private readonly setup: SyncSetup) {
    super();
    this.offered = setup.openedWith === null ? null : readPairingLink(setup.openedWith);
    this.started = this.queue(async () => {
      const settings = await readSyncSettings(setup.preferences).catch(() => null);
      this.loaded = true;
      if (settings) await this.run(settings);
      else this.notifyListeners();
    });
  }

  /** The link that pairs another device; null while this device does not sync. */
  get link(): string | null {
    return this.settings && pairingLink(this.setup.appAddress, this.settings);
  }

  /** Makes a new space on `server` with a new random key and syncs every idea of this device into it. */
  async startSyncing(server: string): Promise<void> {
    const key = newSpaceKey();
    return this.switchTo({ server, key, space: await spaceIdOf(key) });
  }

  /** Joins the space of a pairing link: this device's ideas and the space's come together on both. */
  join(settings: SyncSettings): Promise<void> {
    this.offered = null;
    return this.switchTo(settings);
  }

  /** A pairing link opened while the app runs: offered like the one it was opened with. */
  offer(fragment: string): void {
    this.offered = readPairingLink(fragment);
    this.notifyListeners();
  }

  declineOffer(): void {
    this.offered = null;
    this.notifyListeners();
  }

  /** Stops syncing here; the ideas stay on this device as they are. */
  stopSyncing(): Promise<void> {
    return this.queue(async () => {
      await this.halt();
      await removeSyncSettings(this.setup.preferences);
      this.settings = null;
      this.phase = 'off';
      this.notifyListeners();
    });
  }

  /** Brings an idea back from the space's trash, on every device; gives its key here. */
  async restore(syncId: string): Promise<number> {
    await this.turn;
    if (!this.engine) throw new Error('Not syncing');
    return this.engine.restore(syncId);
  }

  /** Resolves once every change so far has gone both ways (tests and benchmarks wait on it). */
  async settled(): Promise<void> {
    await this.turn;
    await this.engine?.settled();
  }

  override dispose(): void {
    void this.queue(() => this.halt());
    super.dispose();
  }

  private switchTo(settings: SyncSettings): Promise<void> {
    return this.queue(async () => {
      await this.halt();
      const kept = await readKeptSpace(this.setup.preferences);
      if (kept !== null && kept !== settings.space) {
        // Another space: what this device kept of the one before would never be merged again.
        const { forgetSpaceState } = await import('./engine/startSyncEngine');
        await forgetSpaceState(kept, this.setup.persistence);
      }
      await writeSyncSettings(this.setup.preferences, settings);
      await this.run(settings);
    });
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const next = this.turn.then(step);
    this.turn = next.catch(() => undefined);
    return next;
  }

  private async run(settings: SyncSettings): Promise<void> {
    this.settings = settings;
    this.phase = 'starting';
    this.notifyListeners();
    try {
      const [{ startSyncEngine }, everSynced] = await Promise.all([
        import('./engine/startSyncEngine'),
        readEverSynced(this.setup.preferences).catch(() => false),
      ]);
      const engine = await startSyncEngine({
        server: settings.server,
        key: settings.key,
        spaceId: settings.space,
        repository: this.setup.repository(),
        ideaState: this.setup.ideaState(),
        persistence: this.setup.persistence,
        everSynced,
      });
      this.engine = engine;
      this.stopListening = engine.subscribe(() => this.follow(engine));
      this.follow(engine);
    } catch (error) {
      // The settings stay: the next start tries again; meanwhile the ideas work as ever on this device.
      AppLogger.get().error('Sync could not start', error);
      this.phase = 'unreachable';
      this.notifyListeners();
    }
  }

  private follow(engine: SyncEngine): void {
    if (engine !== this.engine) return;
    if (engine.status === 'synced' && this.phase !== 'synced') {
      void writeEverSynced(this.setup.preferences).catch(() => undefined);
    }
    this.phase = engine.status;
    this.trash = engine.trash();
    this.notifyListeners();
  }

  private async halt(): Promise<void> {
    const engine = this.engine;
    this.engine = null;
    this.stopListening?.();
    this.stopListening = null;
    this.trash = [];
    await engine?.stop();
  }
}
