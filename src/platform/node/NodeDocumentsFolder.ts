import { constants } from 'node:fs';
import { mkdir, open, readFile, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { FileNotFoundError, type DocumentsFolder } from '../types';

const APPEND_SYNCED = constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | constants.O_DSYNC;

function isNotFound(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** Makes the folder's entries (a new, removed or renamed file) durable, not only the files' contents. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * The documents folder as a folder on disk. Every change is synced before its promise resolves. Files being
 * appended to stay open between appends, opened for synchronous writes, also when moved; any other change of such a
 * file closes it first.
 */
export class NodeDocumentsFolder implements DocumentsFolder {
  private readonly appenders = new Map<string, Promise<FileHandle>>();

  constructor(readonly root: string) {}

  async exists(relative: string): Promise<boolean> {
    try {
      await stat(this.resolve(relative));
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async read(relative: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(this.resolve(relative)));
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(relative);
      throw error;
    }
  }

  async write(relative: string, data: Uint8Array | string): Promise<void> {
    const file = this.resolve(relative);
    await this.release(file);
    const handle = await open(file, 'w');
    try {
      await handle.writeFile(data);
      await handle.datasync();
    } finally {
      await handle.close();
    }
    await syncFolder(path.dirname(file));
  }

  async append(relative: string, data: Uint8Array | string): Promise<void> {
    const file = this.resolve(relative);
    let opening = this.appenders.get(file);
    if (!opening) this.appenders.set(file, (opening = this.openAppender(relative, file)));
    try {
      await (await opening).appendFile(data);
    } catch (error) {
      await this.release(file);
      throw error;
    }
  }

  async remove(relative: string): Promise<void> {
    const file = this.resolve(relative);
    await this.release(file);
    await rm(file, { force: true });
    await syncFolder(path.dirname(file));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.resolve(from);
    const target = this.resolve(to);
    await this.release(target);
    const moving = this.appenders.get(source);
    this.appenders.delete(source);
    try {
      await rename(source, target);
    } catch (error) {
      if (moving) this.appenders.set(source, moving);
      if (isNotFound(error)) throw new FileNotFoundError(from);
      throw error;
    }
    // An open handle follows its file: the next append to the new name need not open it again.
    if (moving) this.appenders.set(target, moving);
    await syncFolder(path.dirname(target));
    if (path.dirname(source) !== path.dirname(target)) await syncFolder(path.dirname(source));
  }

  async mkdirs(relative: string): Promise<void> {
    await mkdir(this.resolve(relative), { recursive: true });
  }

  /** Closes the files kept open for appending. */
  async close(): Promise<void> {
    await Promise.all([...this.appenders.keys()].map((file) => this.release(file)));
  }

  private async openAppender(relative: string, file: string): Promise<FileHandle> {
    const isNew = !(await this.exists(relative));
    // Each write returns once its data (and the file's new length) is on the disk: one call instead of two.
    const handle = await open(file, APPEND_SYNCED);
    if (isNew) await syncFolder(path.dirname(file));
    return handle;
  }

  private async release(file: string): Promise<void> {
    const opening = this.appenders.get(file);
    if (!opening) return;
    this.appenders.delete(file);
    await opening.then(
      (handle) => handle.close(),
      () => undefined,
    );
  }

  /** Paths are relative to the root and may not leave it. */
  private resolve(relative: string): string {
    const root = path.resolve(this.root);
    const file = path.resolve(root, relative);
    const inside = path.relative(root, file);
    if (inside === '..' || inside.startsWith(`..${path.sep}`) || path.isAbsolute(relative)) {
      throw new Error(`Not a path inside the documents folder: ${relative}`);
    }
    return file;
  }
}
