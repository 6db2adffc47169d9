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
  /** Stops keeping any changes and removes what the device holds of the named documents. */
  forget(names: string[]): Promise<void>;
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

  async forget(names: string[]): Promise<void> {
    await this.close();
    await Promise.all(names.map((name) => clearDocument(name)));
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
  forget: async () => undefined,
  close: async () => undefined,
};

export function localState(persistence: 'indexeddb' | 'none'): LocalState {
  return persistence === 'indexeddb' ? new BrowserState() : nothingKept;
}
