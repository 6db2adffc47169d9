import * as Y from 'yjs';
import type { LocalState } from './localState';

/**
 * What a device keeps of the space's documents between its runs, as IndexedDB would in the browser: every update,
 * kept at once, in memory, until it is evicted. For tests and benchmarks under Node.
 */
export class KeptSpace implements LocalState {
  readonly updates = new Map<string, Uint8Array[]>();
  private readonly listening: (() => void)[] = [];

  async load(name: string, doc: Y.Doc): Promise<void> {
    const kept = this.updates.get(name) ?? [];
    this.updates.set(name, kept);
    for (const update of kept) Y.applyUpdate(doc, update, this);
    const keep = (update: Uint8Array, origin: unknown) => origin !== this && kept.push(update);
    doc.on('update', keep);
    this.listening.push(() => doc.off('update', keep));
  }

  async loadOnce(name: string, doc: Y.Doc): Promise<void> {
    for (const update of this.updates.get(name) ?? []) Y.applyUpdate(doc, update, this);
  }

  async close(): Promise<void> {
    this.listening.splice(0).forEach((stop) => stop());
  }

  /** The browser removed the site's storage. */
  evict(): void {
    this.updates.clear();
  }
}
