import { NodeDocumentsFolder } from '../node/NodeDocumentsFolder';
import type { DocumentsFolder } from '../types';
import type { RestartableFolder } from '../watchdogFolder';

type Operation = keyof DocumentsFolder;
const OPERATIONS: readonly Operation[] = ['exists', 'read', 'write', 'append', 'remove', 'rename', 'mkdirs'];

/** A promise that never settles: a request or a start that hangs. */
export const never = () => new Promise<void>(() => undefined);

export interface StartedFolder {
  /** The requests it served, as "operation path". */
  served: string[];
  ended: boolean;
}

/** Holds back the n-th request (or start), counted from 1, until the promise given resolves; undefined lets it run. */
export type Gate = (n: number) => Promise<void> | undefined;

/**
 * Restartable folders over one folder on disk, one per start, each as a file worker would be: it serves one request
 * at a time, so a request that never answers blocks all after it, and once ended it serves none.
 */
export function faultyFolders(root: string, gates: { request?: Gate; start?: Gate } = {}) {
  let requests = 0;
  let starts = 0;
  const started: StartedFolder[] = [];
  const disks: NodeDocumentsFolder[] = [];

  async function start(): Promise<RestartableFolder> {
    await gates.start?.(++starts);
    const record: StartedFolder = { served: [], ended: false };
    const disk = new NodeDocumentsFolder(root);
    disks.push(disk);
    started.push(record);
    let queue: Promise<unknown> = Promise.resolve();
    const serve =
      (op: Operation) =>
      (...args: unknown[]): Promise<unknown> => {
        const held = gates.request?.(++requests);
        const answer = queue.then(async () => {
          await held;
          if (record.ended) return never();
          record.served.push(`${op} ${String(args[0])}`);
          return (disk[op] as (...a: unknown[]) => Promise<unknown>).apply(disk, args);
        });
        queue = answer.catch(() => undefined);
        return answer;
      };
    const folder = Object.fromEntries(OPERATIONS.map((op) => [op, serve(op)])) as unknown as DocumentsFolder;
    return { ...folder, end: () => void (record.ended = true) };
  }

  return {
    start,
    started,
    /** Closes the files the folders keep open. */
    close: () => Promise.all(disks.map((disk) => disk.close())),
  };
}

/** How a dying folder stops: what it throws at its last change and at every call after it. */
export class Crash extends Error {}

/** A folder that dies at its `at`-th change: before it, halfway through it, or right after it. */
export function dyingFolder(folder: DocumentsFolder, at: number, mode: 'before' | 'halfway' | 'after') {
  let changes = 0;
  let dead = false;
  const alive = () => {
    if (dead) throw new Crash();
  };
  const half = (data: Uint8Array | string) =>
    typeof data === 'string' ? data.slice(0, data.length / 2) : data.subarray(0, data.length / 2);
  async function change(whole: () => Promise<void>, partly?: () => Promise<void>): Promise<void> {
    alive();
    if (++changes < at) return whole();
    dead = true;
    if (mode === 'after') await whole();
    if (mode === 'halfway' && partly) await partly();
    throw new Crash();
  }
  const dying: DocumentsFolder = {
    exists: async (p) => (alive(), folder.exists(p)),
    read: async (p) => (alive(), folder.read(p)),
    mkdirs: async (p) => (alive(), folder.mkdirs(p)),
    write: (p, d) =>
      change(
        () => folder.write(p, d),
        () => folder.write(p, half(d)),
      ),
    append: (p, d) =>
      change(
        () => folder.append(p, d),
        () => folder.append(p, half(d)),
      ),
    remove: (p) => change(() => folder.remove(p)),
    rename: (a, b) => change(() => folder.rename(a, b)),
  };
  return { dying, changes: () => changes };
}

/**
 * Fills the disk under `folder`: from now on neither an append nor a write of a whole file is taken. Gives the way
 * to free it again.
 */
export function fillDisk(folder: DocumentsFolder): () => void {
  const { append, write } = folder;
  const full = () => Promise.reject(Object.assign(new Error('no space'), { name: 'QuotaExceededError' }));
  folder.append = full;
  folder.write = full;
  return () => {
    folder.append = append;
    folder.write = write;
  };
}
