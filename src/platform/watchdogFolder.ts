import type { DocumentsFolder } from './types';

/** A documents folder that can be ended at once, whatever it still has in hand (a file worker, say). */
export interface RestartableFolder extends DocumentsFolder {
  end(): void;
}

/** Calls `fire` after `ms` unless the cancel it gives back is called first. */
export type Timer = (fire: () => void, ms: number) => () => void;

const realTimer: Timer = (fire, ms) => {
  const id = setTimeout(fire, ms);
  return () => clearTimeout(id);
};

export interface WatchdogOptions {
  /** How long a request, or a restart, may go unanswered. */
  baseMs?: number;
  /** Added for each MiB a request carries, so that writing a large file is not cut off. */
  perMebibyteMs?: number;
  timer?: Timer;
}

/** A request the documents folder did not answer in time; it and every request in flight with it have failed. */
export class FolderTimeoutError extends Error {
  override name = 'FolderTimeoutError';
  constructor(
    readonly request: string,
    readonly limitMs: number,
  ) {
    super(`The documents folder did not answer "${request}" within ${limitMs} ms; it is started anew`);
  }
}

interface Sent {
  request: string;
  limitMs: number;
  fail(error: Error): void;
}

interface Held {
  send(folder: RestartableFolder): void;
  fail(error: unknown): void;
}

/**
 * A documents folder that never lets a request wait for ever. When the oldest unanswered request goes unanswered for
 * too long, the folder under it is ended and a fresh one started; that request and all others in flight fail with a
 * `FolderTimeoutError`, and the requests that follow go to the fresh folder, in the order they were made.
 *
 * The clock of a request starts when it becomes the oldest unanswered one: a folder that serves one request at a
 * time starts on it only then, so a long queue behind a large write is not cut off.
 */
export class WatchdogFolder implements DocumentsFolder {
  private folder: RestartableFolder | null;
  /** The restart under way: its own token, so that one given up on is told from the current one. */
  private starting: object | null = null;
  /** Requests made while the folder restarts, sent to the fresh one in order. */
  private readonly held: Held[] = [];
  /** Requests sent to the current folder and not answered yet, oldest first. */
  private readonly unanswered: Sent[] = [];
  private cancelWatch: (() => void) | null = null;
  private readonly baseMs: number;
  private readonly perMebibyteMs: number;
  private readonly timer: Timer;

  constructor(
    first: RestartableFolder,
    private readonly start: () => Promise<RestartableFolder>,
    options: WatchdogOptions = {},
  ) {
    this.folder = first;
    this.baseMs = options.baseMs ?? 8_000;
    this.perMebibyteMs = options.perMebibyteMs ?? 1_000;
    this.timer = options.timer ?? realTimer;
  }

  exists(path: string): Promise<boolean> {
    return this.call(`exists ${path}`, 0, (folder) => folder.exists(path));
  }

  read(path: string): Promise<Uint8Array> {
    return this.call(`read ${path}`, 0, (folder) => folder.read(path));
  }

  write(path: string, data: Uint8Array | string): Promise<void> {
    return this.call(`write ${path}`, data.length, (folder) => folder.write(path, data));
  }

  append(path: string, data: Uint8Array | string): Promise<void> {
    return this.call(`append ${path}`, data.length, (folder) => folder.append(path, data));
  }

  remove(path: string): Promise<void> {
    return this.call(`remove ${path}`, 0, (folder) => folder.remove(path));
  }

  rename(from: string, to: string): Promise<void> {
    return this.call(`rename ${from} to ${to}`, 0, (folder) => folder.rename(from, to));
  }

  mkdirs(path: string): Promise<void> {
    return this.call(`mkdirs ${path}`, 0, (folder) => folder.mkdirs(path));
  }

  /** `size` counts bytes or characters: a limit need not tell them apart. */
  private call<T>(request: string, size: number, run: (folder: DocumentsFolder) => Promise<T>): Promise<T> {
    const limitMs = Math.round(this.baseMs + (size / 2 ** 20) * this.perMebibyteMs);
    return new Promise<T>((resolve, reject) => {
      const send = (folder: RestartableFolder) => {
        const sent: Sent = { request, limitMs, fail: reject };
        this.unanswered.push(sent);
        if (this.unanswered.length === 1) this.watch();
        new Promise<T>((answer) => answer(run(folder))).then(
          (value) => this.answered(sent) && resolve(value),
          (error: unknown) => this.answered(sent) && reject(error),
        );
      };
      if (this.folder) send(this.folder);
      else {
        this.held.push({ send, fail: reject });
        if (!this.starting) this.restart();
      }
    });
  }

  /** False for a request already failed by a timeout: a late answer from an ended folder is dropped. */
  private answered(sent: Sent): boolean {
    const at = this.unanswered.indexOf(sent);
    if (at < 0) return false;
    this.unanswered.splice(at, 1);
    if (at === 0) this.watch();
    return true;
  }

  /** Times the oldest unanswered request from now. */
  private watch(): void {
    this.cancelWatch?.();
    const oldest = this.unanswered[0];
    this.cancelWatch = oldest ? this.timer(() => this.hung(oldest), oldest.limitMs) : null;
  }

  private hung(oldest: Sent): void {
    this.cancelWatch = null;
    const error = new FolderTimeoutError(oldest.request, oldest.limitMs);
    const failed = this.unanswered.splice(0);
    this.folder?.end();
    this.folder = null;
    this.restart();
    for (const sent of failed) sent.fail(error);
  }

  private restart(): void {
    const attempt = {};
    this.starting = attempt;
    const cancel = this.timer(
      () => this.startFailed(attempt, new FolderTimeoutError('start', this.baseMs)),
      this.baseMs,
    );
    new Promise<RestartableFolder>((started) => started(this.start())).then(
      (fresh) => {
        cancel();
        if (this.starting !== attempt) return fresh.end();
        this.starting = null;
        this.folder = fresh;
        // At once and in order, so that no request made meanwhile overtakes one that waited.
        for (const { send } of this.held.splice(0)) send(fresh);
      },
      (error: unknown) => {
        cancel();
        this.startFailed(attempt, error);
      },
    );
  }

  /** The requests that waited for a restart that failed fail with it; the next request tries again. */
  private startFailed(attempt: object, error: unknown): void {
    if (this.starting !== attempt) return;
    this.starting = null;
    for (const { fail } of this.held.splice(0)) fail(error);
  }
}
