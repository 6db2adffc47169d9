import { IndexeddbPersistence, clearDocument } from 'y-indexeddb';
import type * as Y from 'yjs';

/**
 * The documents' state kept on this device, so that what was edited offline merges with the server's on the next
 * connection instead of being written over it.
 */
export interface LocalState {
  /** Loads what the device holds of the document into it, and keeps its changes from now on. */
  load(name: string, doc: Y.Doc): Promise<void>;
  /** Loads what the device kept of the document before its state went into its idea's record, keeping nothing more. */
  loadOnce(name: string, doc: Y.Doc): Promise<void>;
  close(): Promise<void>;
}

class BrowserState implements LocalState {
  private readonly kept = new Map<string, IndexeddbPersistence>();

  async load(name: string, doc: Y.Doc): Promise<void> {
    const persistence = new IndexeddbPersistence(name, doc);
    this.kept.set(name, persistence);
    await persistence.whenSynced;
  }

  async loadOnce(name: string, doc: Y.Doc): Promise<void> {
    const persistence = new IndexeddbPersistence(name, doc);
    try {
      await persistence.whenSynced;
    } finally {
      await persistence.destroy();
    }
  }

  async close(): Promise<void> {
    const all = [...this.kept.values()];
    this.kept.clear();
    await Promise.all(all.map((persistence) => persistence.destroy()));
  }
}

/** Keeps nothing: the documents live in memory while the engine runs (Node). */
const nothingKept: LocalState = {
  load: async () => undefined,
  loadOnce: async () => undefined,
  close: async () => undefined,
};

/** Removes what this device holds of every document of a space it no longer syncs with. */
export async function forgetSpaceState(spaceId: string, persistence: Persistence): Promise<void> {
  if (persistence !== 'indexeddb') return;
  const names = (await indexedDB.databases()).map(({ name }) => name ?? '');
  await Promise.all(names.filter((name) => name.startsWith(`${spaceId}/`)).map((name) => clearDocument(name)));
}

/** Where the space's state is kept: IndexedDB in the browser, nowhere, or a store of the caller's (tests). */
export type Persistence = 'indexeddb' | 'none' | LocalState;

export function localState(persistence: Persistence): LocalState {
  if (typeof persistence !== 'string') return persistence;
  return persistence === 'indexeddb' ? new BrowserState() : nothingKept;
}
