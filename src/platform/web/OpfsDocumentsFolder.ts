import { FileNotFoundError, type DocumentsFolder } from '../types';
import { WatchdogFolder, type RestartableFolder, type WatchdogOptions } from '../watchdogFolder';
import type { FolderOperation, FolderReply, FolderRequest } from './documentPath';
import { WorkerRequests } from './WorkerRequests';

const encoder = new TextEncoder();

function remoteError({ name, message, path }: NonNullable<FolderReply['error']>): Error {
  if (name === 'FileNotFoundError') return new FileNotFoundError(path ?? '');
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * The documents folder in the Origin Private File System. The files are worked by a dedicated worker with
 * synchronous access handles: an append writes at the end of the file and flushes before it resolves.
 */
export class OpfsDocumentsFolder implements RestartableFolder {
  /**
   * A folder under the OPFS root (the root itself by default), or null when this browser lacks what it needs; a
   * worker that stops answering is replaced by a new one on the same folder. Fails when the browser has what it
   * needs but the worker does not start (it cannot load, the root is refused).
   */
  static async create(root = '', options?: WatchdogOptions): Promise<DocumentsFolder | null> {
    const first = await OpfsDocumentsFolder.start(root);
    if (!first) return null;
    const again = async () => {
      const fresh = await OpfsDocumentsFolder.start(root);
      if (!fresh) throw new Error('The file worker no longer finds what it needs');
      return fresh;
    };
    return new WatchdogFolder(first, again, options);
  }

  /** One worker on the folder, with nothing to replace it when it hangs. */
  static async start(root = ''): Promise<OpfsDocumentsFolder | null> {
    if (typeof Worker === 'undefined' || !navigator.storage?.getDirectory) return null;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      return null; // no module workers
    }
    const folder = new OpfsDocumentsFolder(worker);
    try {
      if (await folder.call('open', root)) return folder;
    } catch (error) {
      folder.end();
      throw error;
    }
    folder.end();
    return null;
  }

  private readonly requests: WorkerRequests<FolderReply>;

  private constructor(worker: Worker) {
    this.requests = new WorkerRequests(worker, 'file worker', (reply: FolderReply) => ({
      id: reply.id,
      result: reply.result,
      error: reply.error && remoteError(reply.error),
    }));
  }

  /** Stops the worker where it is; the requests it still had fail. */
  end(): void {
    this.requests.end();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call('exists', path)) as boolean;
  }

  async read(path: string): Promise<Uint8Array> {
    return (await this.call('read', path)) as Uint8Array;
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    await this.call('write', path, { data });
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    await this.call('append', path, { data });
  }

  async remove(path: string): Promise<void> {
    await this.call('remove', path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call('rename', from, { to });
  }

  async mkdirs(path: string): Promise<void> {
    await this.call('mkdirs', path);
  }

  private call(op: FolderOperation | 'open', path: string, more: { to?: string; data?: Uint8Array | string } = {}) {
    // The bytes travel to the worker without a copy there; the caller's own array is copied first so it stays whole.
    const data = typeof more.data === 'string' ? encoder.encode(more.data) : more.data?.slice();
    const request: Omit<FolderRequest, 'id'> = { op, path, to: more.to, data };
    return this.requests.send(request, data ? [data.buffer] : []);
  }
}
