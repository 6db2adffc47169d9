/** What a worker's message answers: the request's id, and its result or its error. Null for a message of another kind. */
export type ReplyReader<M> = (message: M) => { id: number; result?: unknown; error?: Error } | null;

/**
 * Requests to a dedicated worker, each answered by the reply that carries its id, in whatever order replies come.
 * When the worker fails or is ended, the requests it still had fail.
 */
export class WorkerRequests<M> {
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private nextId = 1;

  /** `what` names the worker in errors ("The file worker failed: ..."). */
  constructor(
    private readonly worker: Worker,
    private readonly what: string,
    read: ReplyReader<M>,
  ) {
    worker.onmessage = ({ data }: MessageEvent<M>) => {
      const reply = read(data);
      if (!reply) return;
      const call = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (reply.error) call?.reject(reply.error);
      else call?.resolve(reply.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`The ${what} failed: ${event.message}`));
    };
  }

  /** Sends `request` with an id of its own; `transfer` moves buffers instead of copying them. */
  send(request: object, transfer: Transferable[] = []): Promise<unknown> {
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  /** Stops the worker where it is. */
  end(): void {
    this.worker.terminate();
    this.failAll(new Error(`The ${this.what} was ended`));
  }

  private failAll(error: Error): void {
    for (const call of this.waiting.values()) call.reject(error);
    this.waiting.clear();
  }
}
