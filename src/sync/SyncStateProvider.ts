import { AppLogger } from '../core/AppLogger';
import { ChangeNotifier } from '../core/changeNotifier';
import { t } from '../i18n/t';
import { platform, type DeviceModel } from '../platform';
import type { DeletedElsewhere, DeviceEntry, SyncEngine, SyncStatus, TrashEntry } from './engine/startSyncEngine';
import type { DeviceName } from './engine/spaceDevices';
import { pairingLink, readPairingLink, type LinkProblem } from './pairingLink';
import { newSpaceKey, spaceIdOf } from './spaceKey';
import type { SyncSetup } from './syncStart';
import {
  deviceNameOf,
  readEverSynced,
  readKeptSpace,
  readSyncSettings,
  readThisDevice,
  removeSyncSettings,
  writeDeviceName,
  writeEverSynced,
  writeSyncSettings,
  type SyncSettings,
} from './syncSettings';

/** What the sync section shows: off, the engine on its way, or its state. */
export type SyncPhase = 'off' | 'starting' | SyncStatus;

/** "Chrome on Android", in the language in use when the device is first listed; the user may rename it. */
function defaultDeviceName({ browser, system }: DeviceModel): string {
  if (browser === null || system === null) return browser ?? system ?? t('Unnamed device');
  return t('{browser} on {system}')
    .replace('{browser}', () => browser)
    .replace('{system}', () => system);
}

/**
 * Whether and how this device syncs its ideas. The engine is a chunk of its own, loaded only once there is a sync
 * setting, so a device that never syncs never loads it and sends nothing anywhere.
 */
export class SyncStateProvider extends ChangeNotifier {
  settings: SyncSettings | null = null;
  phase: SyncPhase = 'off';
  /** Ideas with changes of this device the server has not acknowledged yet. */
  waiting = 0;
  /** Ideas of the space not on this device yet. */
  bringing = 0;
  trash: TrashEntry[] = [];
  /** Every device of the space, this one first. */
  devices: DeviceEntry[] = [];
  /** How this device is listed in the space; known once sync has run here. */
  thisDevice: DeviceName | null = null;
  /** A pairing link waiting for the user's yes. */
  offered: SyncSettings | null = null;
  /** Why the pairing link opened last was refused; null when it was not. */
  refusedLink: LinkProblem | null = null;
  loaded = false;
  readonly started: Promise<void>;

  private engine: SyncEngine | null = null;
  private stopListening: (() => void)[] = [];
  private readonly deletedListeners = new Set<(deleted: DeletedElsewhere) => void>();
  /** Each start and stop waits for the one before. */
  private turn: Promise<void> = Promise.resolve();

  constructor(private readonly setup: SyncSetup) {
    super();
    if (setup.openedWith !== null) this.takeLink(setup.openedWith);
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

  /** A pairing link opened while the app runs: offered like the one it was opened with, or refused with why. */
  offer(fragment: string): void {
    this.takeLink(fragment);
    this.notifyListeners();
  }

  declineOffer(): void {
    this.offered = null;
    this.notifyListeners();
  }

  dismissRefusedLink(): void {
    this.refusedLink = null;
    this.notifyListeners();
  }

  /** Renames this device in the space's list; a blank name is no name, and changes nothing. */
  nameDevice(text: string): Promise<void> {
    const name = deviceNameOf(text);
    if (name === null) return Promise.resolve();
    return this.queue(async () => {
      await writeDeviceName(this.setup.preferences, name);
      if (this.thisDevice) this.thisDevice = { ...this.thisDevice, name };
      this.engine?.nameDevice(name);
      this.notifyListeners();
    });
  }

  /**
   * Leaves the other devices behind: this device's ideas move to a new space, with a new key, on the same server, so
   * that the pairing link changes and the old link (which the other devices hold) no longer reaches them here.
   */
  async removeOtherDevices(): Promise<void> {
    await this.turn;
    if (!this.settings) throw new Error('Not syncing');
    return this.startSyncing(this.settings.server);
  }

  /** Hears each idea deleted on another device while it was on show here; gives the way to stop. */
  onDeletedElsewhere(listener: (deleted: DeletedElsewhere) => void): () => void {
    this.deletedListeners.add(listener);
    return () => this.deletedListeners.delete(listener);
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
    this.deletedListeners.clear();
    super.dispose();
  }

  private takeLink(text: string): void {
    const read = readPairingLink(text);
    this.offered = 'settings' in read ? read.settings : null;
    this.refusedLink = 'settings' in read ? null : read;
  }

  private switchTo(settings: SyncSettings): Promise<void> {
    return this.queue(async () => {
      await this.halt();
      const kept = await readKeptSpace(this.setup.preferences);
      if (kept !== null && kept !== settings.space) {
        // Another space: what this device kept of the one before would never be merged again.
        const { forgetSpaceState } = await this.setup.engine();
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
      const [{ startSyncEngine }, everSynced, device] = await Promise.all([
        this.setup.engine(),
        readEverSynced(this.setup.preferences).catch(() => false),
        readThisDevice(this.setup.preferences, () => defaultDeviceName(platform().device)),
      ]);
      this.thisDevice = device;
      const engine = await startSyncEngine({
        server: settings.server,
        key: settings.key,
        spaceId: settings.space,
        repository: this.setup.repository(),
        ideaState: this.setup.ideaState(),
        saver: this.setup.saver(),
        persistence: this.setup.persistence,
        everSynced,
        device,
      });
      this.engine = engine;
      this.stopListening = [
        engine.subscribe(() => this.follow(engine)),
        engine.onDeletedElsewhere((deleted) => {
          if (engine === this.engine) for (const listener of [...this.deletedListeners]) listener(deleted);
        }),
      ];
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
    this.waiting = engine.waiting;
    this.bringing = engine.bringing;
    this.trash = engine.trash();
    this.devices = engine.devices();
    this.notifyListeners();
  }

  private async halt(): Promise<void> {
    const engine = this.engine;
    this.engine = null;
    for (const stop of this.stopListening.splice(0)) stop();
    this.trash = [];
    this.devices = [];
    this.waiting = 0;
    this.bringing = 0;
    await engine?.stop();
  }
}
