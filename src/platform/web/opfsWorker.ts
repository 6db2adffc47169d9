// The documents folder in the Origin Private File System, worked from this dedicated worker: only here do files
// offer synchronous access handles, whose writes at the end are true appends and whose flush makes them durable.
import { pathSegments, splitPath, type FolderReply, type FolderRequest } from './documentPath';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
};

class NotFound extends Error {
  override name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
  }
}

const scope = self as unknown as {
  onmessage: (event: MessageEvent<FolderRequest>) => void;
  postMessage(message: FolderReply, transfer?: Transferable[]): void;
};

let root: FileSystemDirectoryHandle | null = null;
/**
 * The one access handle of each file in use: it locks the file, so it is kept and reused until the file is moved or
 * removed, and closed before that. Each is awaited where it is opened: an opening left running beside the next
 * requests (a new file created, another handle opened) can leave the browser never answering at all.
 */
const open = new Map<string, SyncAccessHandle>();

const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function folderAt(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let folder = root!;
  for (const segment of pathSegments(path)) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}

async function fileAt(path: string, create: boolean): Promise<SyncFileHandle> {
  const { folder, name } = splitPath(path);
  try {
    return (await (await folderAt(folder)).getFileHandle(name, { create })) as SyncFileHandle;
  } catch (error) {
    throw isMissing(error) ? new NotFound(path) : error;
  }
}

/**
 * Runs a step that needs the file unlocked. The handles of a worker that was ended (or of the page before a reload)
 * are closed a moment after it is gone, so a lock still held is waited for a little before it counts as an error.
 */
async function whenUnlocked<T>(step: () => Promise<T>): Promise<T> {
  for (let pause = 5; ; pause *= 2) {
    try {
      return await step();
    } catch (error) {
      const locked = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!locked || pause > 640) throw error;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

async function access(path: string, create: boolean): Promise<SyncAccessHandle> {
  let handle = open.get(path);
  if (!handle) {
    const file = await fileAt(path, create);
    handle = await whenUnlocked(() => file.createSyncAccessHandle());
    open.set(path, handle);
  }
  return handle;
}

function release(path: string): void {
  open.get(path)?.close();
  open.delete(path);
}

function writeAll(handle: SyncAccessHandle, data: Uint8Array, at: number): void {
  for (let done = 0; done < data.length;) done += handle.write(data.subarray(done), { at: at + done });
  handle.flush();
}

const operations = {
  async open(request: FolderRequest): Promise<boolean> {
    const usable =
      typeof FileSystemFileHandle !== 'undefined' &&
      'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
      'move' in FileSystemFileHandle.prototype;
    if (!usable) return false;
    root = await navigator.storage.getDirectory();
    root = await folderAt(request.path, true);
    return true;
  },
  async exists({ path }: FolderRequest): Promise<boolean> {
    if (pathSegments(path).length === 0 || open.has(path)) return true;
    const { folder, name } = splitPath(path);
    try {
      const parent = await folderAt(folder);
      await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },
  async read({ path }: FolderRequest): Promise<Uint8Array> {
    const handle = await access(path, false);
    const data = new Uint8Array(handle.getSize());
    handle.read(data, { at: 0 });
    return data;
  },
  async write({ path, data }: FolderRequest): Promise<null> {
    const handle = await access(path, true);
    handle.truncate(0);
    writeAll(handle, data!, 0);
    return null;
  },
  async append({ path, data }: FolderRequest): Promise<null> {
    const handle = await access(path, true);
    writeAll(handle, data!, handle.getSize());
    return null;
  },
  async remove({ path }: FolderRequest): Promise<null> {
    release(path);
    const { folder, name } = splitPath(path);
    try {
      const parent = await folderAt(folder);
      await whenUnlocked(() => parent.removeEntry(name));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    return null;
  },
  async rename({ path, to }: FolderRequest): Promise<null> {
    release(path);
    release(to!);
    const source = await fileAt(path, false);
    const target = splitPath(to!);
    const folder = await folderAt(target.folder);
    try {
      await whenUnlocked(() => source.move(folder, target.name));
    } catch (error) {
      // Where a move may not replace a file, the target goes first; the journal's reader recovers from that gap.
      if (!(error instanceof DOMException) || !(await operations.exists({ id: 0, op: 'exists', path: to! })))
        throw error;
      await folder.removeEntry(target.name);
      await source.move(folder, target.name);
    }
    // The moved file is the one written next (a compacted journal taking its place): its handle is opened now, so
    // that the next append does not wait for it.
    open.set(to!, await whenUnlocked(() => source.createSyncAccessHandle()));
    return null;
  },
  async mkdirs({ path }: FolderRequest): Promise<null> {
    await folderAt(path, true);
    return null;
  },
};

// One request at a time: an access handle must not be opened twice for the same file.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = ({ data: request }) => {
  queue = queue.then(async () => {
    try {
      const result = await operations[request.op](request);
      scope.postMessage({ id: request.id, result }, result instanceof Uint8Array ? [result.buffer] : []);
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({
        id: request.id,
        error: { name, message, path: error instanceof NotFound ? error.path : undefined },
      });
    }
  });
};
