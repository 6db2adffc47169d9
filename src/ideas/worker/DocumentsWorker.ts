import { AppLogger } from '../../core/AppLogger';
import type { StoreKind } from '../../platform/web/browserDocumentsFolder';
import { WorkerRequests } from '../../platform/web/WorkerRequests';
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
      const kind = (await documents.requests.send({ kind: 'start', store, root } satisfies DocumentsCall)) as StoreKind;
      return { worker: documents, kind };
    } catch (error) {
      documents.end();
      throw error;
    }
  }

  private readonly requests: WorkerRequests<DocumentsMessage>;

  private constructor(worker: Worker) {
    this.requests = new WorkerRequests(worker, 'documents worker', (message: DocumentsMessage) => {
      if (message.kind === 'reply') {
        return { id: message.id, result: message.result, error: message.error && receivedError(message.error) };
      }
      const error = message.error && receivedError(message.error);
      if (message.level === 'error') AppLogger.get().error(message.line, error);
      else AppLogger.get().debug(message.line);
      return null;
    });
  }

  call(call: Call, args: unknown[], transfer: Transferable[] = []): Promise<unknown> {
    const request: DocumentsCall = { ...call, args } as DocumentsCall;
    return this.requests.send(request, transfer);
  }

  /** Stops the worker; the requests it still had fail. */
  end(): void {
    this.requests.end();
  }
}
