/*
 * Gives the page a documents folder by turning each operation into one message to the worker,
 * whose reply settles the returned promise. It keeps no state of its own, and a failure in the
 * worker rejects the call.
 */
import type { DocumentsFolder } from '../../platform';
import type { DocumentsWorker } from './DocumentsWorker';
import type { FolderOperation } from './protocol';

/** The documents folder the documents worker owns, for the page's own files (the trends data, a kept file). */
export class WorkerFolder implements DocumentsFolder {
  constructor(private readonly worker: DocumentsWorker) {}

  exists(path: string): Promise<boolean> {
    return this.call('exists', path) as Promise<boolean>;
  }

  read(path: string): Promise<Uint8Array> {
    return this.call('read', path) as Promise<Uint8Array>;
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    // Awaited rather than returned, so that the worker's reply value is dropped.
    await this.call('write', path, data);
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    await this.call('append', path, data);
  }

  async remove(path: string): Promise<void> {
    await this.call('remove', path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call('rename', from, to);
  }

  async mkdirs(path: string): Promise<void> {
    await this.call('mkdirs', path);
  }

  private call(op: FolderOperation, ...args: unknown[]): Promise<unknown> {
    // No transfer list is given, so `data` is copied and the caller can go on using its buffer.
    return this.worker.call({ kind: 'folder', op }, args);
  }
}
