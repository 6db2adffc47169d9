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
