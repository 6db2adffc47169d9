import { act, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { BrixelApp } from '../app/BrixelApp';
import type { AppStart } from '../app/SyncHost';
import { freshIdeaProcess } from '../ideas/testing';
import type { NodePlatformOptions } from '../platform/node/createNodePlatform';
import type {
  DeletedElsewhere,
  DeviceEntry,
  SyncEngine,
  SyncEngineOptions,
  SyncStatus,
  TrashEntry,
} from '../sync/engine/startSyncEngine';
import { newSpaceKey, spaceIdOf } from '../sync/spaceKey';
import type { SyncSetup } from '../sync/syncStart';
import { writeSyncSettings } from '../sync/syncSettings';

// The sync screens' tests run the app as it is, on a fresh folder, with an engine that stands in for the real one:
// it is told its state and records what it is asked.

interface EngineState {
  status: SyncStatus;
  waiting: number;
  bringing: number;
  devices: DeviceEntry[];
  trash: TrashEntry[];
}

export class StandInEngine implements SyncEngine {
  status: SyncStatus = 'synced';
  waiting = 0;
  bringing = 0;
  stopped = false;
  /** The names this device was given, oldest first. */
  readonly named: string[] = [];
  /** The ideas asked back from the trash, oldest first. */
  readonly restored: string[] = [];
  /** Gives the key of an idea asked back from the trash. */
  restoring: (syncId: string) => Promise<number> = () => Promise.reject(new Error('Nothing to restore'));
  private deviceList: DeviceEntry[] = [];
  private trashList: TrashEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly deletedListeners = new Set<(deleted: DeletedElsewhere) => void>();

  constructor(readonly options: SyncEngineOptions) {}

  /** Takes a new state, as the engine would from the server, and tells. */
  set(state: Partial<EngineState>): void {
    const { devices, trash, ...rest } = state;
    Object.assign(this, rest);
    if (devices) this.deviceList = devices;
    if (trash) this.trashList = trash;
    act(() => this.listeners.forEach((listener) => listener()));
  }

  /** As another device deleting the idea on show here. */
  deleteElsewhere(deleted: DeletedElsewhere): void {
    act(() => this.deletedListeners.forEach((listener) => listener(deleted)));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onDeletedElsewhere(listener: (deleted: DeletedElsewhere) => void): () => void {
    this.deletedListeners.add(listener);
    return () => this.deletedListeners.delete(listener);
  }

  devices(): DeviceEntry[] {
    return this.deviceList;
  }

  nameDevice(name: string): void {
    this.named.push(name);
  }

  trash(): TrashEntry[] {
    return this.trashList;
  }

  restore(syncId: string): Promise<number> {
    this.restored.push(syncId);
    return this.restoring(syncId);
  }

  async settled(): Promise<void> {}

  async stop(): Promise<void> {
    this.stopped = true;
  }
}

/** The engine chunk as the app loads it: every engine it started, and the spaces whose state it forgot. */
export function standInEngines() {
  const started: StandInEngine[] = [];
  const forgotten: string[] = [];
  const chunk: Awaited<ReturnType<SyncSetup['engine']>> = {
    startSyncEngine: async (options) => {
      const engine = new StandInEngine(options);
      started.push(engine);
      return engine;
    },
    forgetSpaceState: async (space) => void forgotten.push(space),
  };
  return {
    chunk,
    started,
    forgotten,
    get latest(): StandInEngine {
      const engine = started.at(-1);
      if (!engine) throw new Error('No engine started');
      return engine;
    },
  };
}

export const SYNC_SERVER = 'wss://sync.example.com/';

/**
 * The app on a fresh folder, syncing already (`syncing`) or not, maybe opened with a pairing link; resolves once the
 * first idea (or, for a link, the settings) is on show and, when it syncs, its engine has started.
 */
export async function openSyncingApp({
  syncing = true,
  pairingFragment = null,
  platform: platformOptions = {},
  before,
}: {
  syncing?: boolean;
  pairingFragment?: string | null;
  platform?: NodePlatformOptions;
  /** Runs once the platform is there, before the app starts. */
  before?: (process: ReturnType<typeof freshIdeaProcess>) => Promise<void>;
} = {}) {
  const process = freshIdeaProcess(platformOptions);
  const engines = standInEngines();
  const linkListeners = new Set<(fragment: string) => void>();
  const key = newSpaceKey();
  const settings = { server: SYNC_SERVER, key, space: await spaceIdOf(key) };
  if (syncing) await writeSyncSettings(process.platform.preferences, settings);
  await before?.(process);
  const start: AppStart = {
    appAddress: 'http://localhost/',
    pairingFragment,
    watchPairingFragments: (listener) => {
      linkListeners.add(listener);
      return () => linkListeners.delete(listener);
    },
    syncPersistence: 'none',
    syncEngine: async () => engines.chunk,
  };
  render(<BrixelApp start={start} />);
  // The first start of the app in a run (its screens' modules) can take a while on a busy machine. A pairing link
  // opens the settings over the first idea.
  const first = pairingFragment === null ? 'idea' : 'settings';
  await waitFor(() => expect(process.navigator.currentRouteName).toBe(first), { timeout: 5000 });
  await screen.findByRole('heading', { level: 1 }, { timeout: 5000 });
  // The list has loaded (behind the screen on show): nothing of the start is still under way when a test ends.
  await waitFor(() => expect(document.querySelector('[data-identity^="idea_"]')).not.toBeNull());
  if (syncing) await waitFor(() => expect(engines.started).toHaveLength(1));
  return {
    ...process,
    engines,
    settings,
    /** As a pairing link opened while the app runs. */
    openLink: (fragment: string) => act(() => linkListeners.forEach((listener) => listener(fragment))),
  };
}
