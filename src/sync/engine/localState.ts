import { IndexeddbPersistence, clearDocument } from 'y-indexeddb';
import type * as Y from 'yjs';

/**
 * The documents' state kept on this device, so that what was edited offline merges with the server's on the next
 * connection instead of being written over it.
 */
export interface LocalState {
  /** Loads what the device holds of the document into it, and keeps its changes from now on. */
  load(name: string, doc: Y.Doc): Promise<void>;
  /** Stops keeping the document's changes. */
  release(name: string): Promise<void>;
  close(): Promise<void>;
}

class BrowserState implements LocalState {
  private readonly kept = new Map<string, IndexeddbPersistence>();

  async load(name: string, doc: Y.Doc): Promise<void> {
    const persistence = new IndexeddbPersistence(name, doc);
    this.kept.set(name, persistence);
    await persistence.whenSynced;
  }

  async release(name: string): Promise<void> {
    const persistence = this.kept.get(name);
    this.kept.delete(name);
    await persistence?.destroy();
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
  release: async () => undefined,
  close: async () => undefined,
};

/** Removes what this device holds of every document of a space it no longer syncs with. */
export async function forgetSpaceState(spaceId: string, persistence: 'indexeddb' | 'none'): Promise<void> {
  if (persistence === 'none') return;
  const names = (await indexedDB.databases()).map(({ name }) => name ?? '');
  await Promise.all(names.filter((name) => name.startsWith(`${spaceId}/`)).map((name) => clearDocument(name)));
}

export function localState(persistence: 'indexeddb' | 'none'): LocalState {
  return persistence === 'indexeddb' ? new BrowserState() : nothingKept;
}
