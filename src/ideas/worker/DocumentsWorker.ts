import { AppLogger } from '../../core/AppLogger';
import type { StoreKind } from '../../platform/web/browserDocumentsFolder';
import type { DocumentsCall, DocumentsMessage, FolderOperation, IdeasOperation } from './protocol';
import { receivedError } from './sentErrors';

type Call = { kind: 'folder'; op: FolderOperation } | { kind: 'ideas'; op: IdeasOperation };

/** The page's side of the documents worker: requests go out in order, each answered by its own promise. */
export class DocumentsWorker {
  /**
   * Starts the worker on the store the ideas were found in before (null on a first start) and gives it with the
   * store it chose; null where this browser runs no module workers. Fails when the chosen store does not start.
   */
  static async start(store: StoreKind | null, root = ''): Promise<{ worker: DocumentsWorker; kind: StoreKind } | null> {
    if (typeof Worker === 'undefined') return null;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./documents.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return null;
    }
    const documents = new DocumentsWorker(worker);
    try {
      const kind = (await documents.send({ kind: 'start', store, root })) as StoreKind;
      return { worker: documents, kind };
    } catch (error) {
      documents.end();
      throw error;
    }
  }

  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private nextId = 1;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<DocumentsMessage>) => {
      if (data.kind === 'log') {
        const error = data.error && receivedError(data.error);
        if (data.level === 'error') AppLogger.get().error(data.line, error);
        else AppLogger.get().debug(data.line);
        return;
      }
      const call = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if (data.error) call?.reject(receivedError(data.error));
      else call?.resolve(data.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`The documents worker failed: ${event.message}`));
    };
  }

  call(call: Call, args: unknown[], transfer: Transferable[] = []): Promise<unknown> {
    return this.send({ ...call, args }, transfer);
  }

  /** Stops the worker; the requests it still had fail. */
  end(): void {
    this.worker.terminate();
    this.failAll(new Error('The documents worker was ended'));
  }

  private send(request: DocumentsCall, transfer: Transferable[] = []): Promise<unknown> {
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  private failAll(error: Error): void {
    for (const call of this.waiting.values()) call.reject(error);
    this.waiting.clear();
  }
}
