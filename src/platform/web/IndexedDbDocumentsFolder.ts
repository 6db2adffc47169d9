/*
 * Keeps a tree of documents in two IndexedDB stores: one maps a path to its kind and chunk count,
 * the other maps a path and chunk number to bytes. The public methods hand a body to `run`, which
 * opens one transaction over both stores, so the count and the chunks change together or not at
 * all. Bodies read through `done`, check paths with `file` and `parent`, and may leave their
 * writes unawaited, because `run` waits for the commit. The root has no entry of its own and
 * counts as existing.
 */
import { FileNotFoundError, type DocumentsFolder } from '../types';
import { pathSegments, splitPath } from './documentPath';

// For browsers without OPFS access handles. A file is a list of chunks, so that an append adds one chunk instead of
// copying the file; every change is one transaction, committed durably before its promise resolves.
type Entry = { kind: 'file'; chunks: number } | { kind: 'folder' };
const ENTRIES = 'entries';
const CHUNKS = 'chunks';

/**
 * Awaiting this inside a transaction is fine, as the code after it runs while the transaction is
 * still active. Awaiting anything else there could let the transaction commit early, and the next
 * request would throw.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Array keys compare item by item, so this covers the chunks of exactly one path, in number order:
 * 'a' does not take in 'a/b'.
 */
const chunksOf = (path: string) => IDBKeyRange.bound([path, 0], [path, Infinity]);

export class IndexedDbDocumentsFolder implements DocumentsFolder {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly name = 'brixel-documents') {}

  async exists(path: string): Promise<boolean> {
    if (pathSegments(path).length === 0) return true;
    return this.run('readonly', async (entries) => (await done(entries.get(path))) !== undefined);
  }

  async read(path: string): Promise<Uint8Array> {
    return this.run('readonly', async (entries, chunks) => {
      // Without this check a missing file would have no chunks and read as an empty one.
      await this.file(entries, path);
      const parts = (await done(chunks.getAll(chunksOf(path)))) as Uint8Array[];
      const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      // The sum is used as the running offset: chunks of 3 and 2 bytes land at 0 and 3.
      parts.reduce((at, p) => (whole.set(p, at), at + p.length), 0);
      return whole;
    });
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = this.bytes(data);
    await this.run('readwrite', async (entries, chunks) => {
      await this.parent(entries, path);
      // Chunk 0 would be overwritten anyway, but chunks 1 and up of a longer old file would stay
      // and be read as part of the new one.
      chunks.delete(chunksOf(path));
      chunks.put(bytes, [path, 0]);
      entries.put({ kind: 'file', chunks: 1 } satisfies Entry, path);
    });
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = this.bytes(data);
    await this.run('readwrite', async (entries, chunks) => {
      const entry = (await done(entries.get(path))) as Entry | undefined;
      if (entry?.kind === 'folder') throw new Error(`${path} is a folder`);
      // An existing file passed this check when it was created.
      if (!entry) await this.parent(entries, path);
      // The count is also the next free number: with chunks 0 and 1 stored it is 2, so the new
      // chunk goes to 2 and the count becomes 3. Two appends cannot take the same number, since
      // readwrite transactions over the same stores run one after the other.
      const count = entry?.chunks ?? 0;
      chunks.put(bytes, [path, count]);
      entries.put({ kind: 'file', chunks: count + 1 } satisfies Entry, path);
    });
  }

  async remove(path: string): Promise<void> {
    await this.run('readwrite', async (entries, chunks) => {
      const entry = (await done(entries.get(path))) as Entry | undefined;
      // A missing path or a folder is left alone without an error.
      if (entry?.kind !== 'file') return;
      chunks.delete(chunksOf(path));
      entries.delete(path);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.run('readwrite', async (entries, chunks) => {
      const entry = await this.file(entries, from);
      await this.parent(entries, to);
      const parts = (await done(chunks.getAll(chunksOf(from)))) as Uint8Array[];
      chunks.delete(chunksOf(from));
      // Clears the target before the copy, or a target of five chunks replaced by a file of two
      // would keep its last three.
      chunks.delete(chunksOf(to));
      parts.forEach((part, i) => chunks.put(part, [to, i]));
      // Deleting before the put matters when both paths are the same: the other way round the
      // entry would be lost.
      entries.delete(from);
      entries.put({ ...entry, chunks: parts.length }, to);
    });
  }

  async mkdirs(path: string): Promise<void> {
    const segments = pathSegments(path);
    await this.run('readwrite', async (entries) => {
      // For 'a/b/c' this visits 'a', 'a/b' and 'a/b/c'. If one of them is a file, the throw aborts
      // the transaction and undoes the folders made before it.
      for (let i = 1; i <= segments.length; i++) {
        const folder = segments.slice(0, i).join('/');
        const entry = (await done(entries.get(folder))) as Entry | undefined;
        if (entry?.kind === 'file') throw new Error(`${folder} is a file`);
        if (!entry) entries.put({ kind: 'folder' } satisfies Entry, folder);
      }
    });
  }

  private async file(entries: IDBObjectStore, path: string): Promise<Entry & { kind: 'file' }> {
    const entry = (await done(entries.get(path))) as Entry | undefined;
    if (entry?.kind !== 'file') throw new FileNotFoundError(path);
    return entry;
  }

  private async parent(entries: IDBObjectStore, path: string): Promise<void> {
    const { folder } = splitPath(path);
    if (folder === '') return;
    const entry = (await done(entries.get(folder))) as Entry | undefined;
    if (entry?.kind !== 'folder') throw new FileNotFoundError(folder);
  }

  private bytes(data: Uint8Array | string): Uint8Array {
    // Copied before anything is awaited, so the caller may change its array meanwhile. The copy
    // also holds just the viewed bytes, where storing a view would store its whole buffer.
    return typeof data === 'string' ? new TextEncoder().encode(data) : data.slice();
  }

  private open(): Promise<IDBDatabase> {
    // Calls made while the database is opening share the one promise, so it is opened once.
    this.database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(ENTRIES);
        request.result.createObjectStore(CHUNKS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.database;
  }

  /** One transaction; it resolves once the transaction has committed (durably, for changes). */
  private async run<T>(
    mode: IDBTransactionMode,
    body: (entries: IDBObjectStore, chunks: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const transaction = (await this.open()).transaction([ENTRIES, CHUNKS], mode, { durability: 'strict' });
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('The storage transaction was aborted'));
    });
    try {
      const result = await body(transaction.objectStore(ENTRIES), transaction.objectStore(CHUNKS));
      // The result is held back until the commit, so a change that fails to commit is not reported
      // as done.
      await committed;
      return result;
    } catch (error) {
      // Undoes what the body had already written; a transaction that failed by itself is over, and
      // aborting it again would throw.
      if (!transaction.error) transaction.abort();
      // When the body throws, nothing awaits `committed`, and the abort would surface as an
      // unhandled rejection. The caller gets the body's own error.
      committed.catch(() => undefined);
      throw error;
    }
  }
}
