import { readdir, stat, statfs } from 'node:fs/promises';
import { join } from 'node:path';
import type { StorageStatus } from '../types';

async function sizeOf(path: string): Promise<number> {
  const entries = await readdir(path, { withFileTypes: true });
  let size = 0;
  for (const entry of entries) {
    const inner = join(path, entry.name);
    size += entry.isDirectory() ? await sizeOf(inner) : (await stat(inner)).size;
  }
  return size;
}

/** Files on a disk stay until someone removes them; the quota is what the disk has left beside what they take. */
export class NodeStorageStatus implements StorageStatus {
  constructor(private readonly root: string) {}

  async persisted(): Promise<boolean> {
    return true;
  }

  async estimate(): Promise<{ usage: number; quota: number }> {
    const usage = await sizeOf(this.root);
    const disk = await statfs(this.root);
    return { usage, quota: usage + disk.bavail * disk.bsize };
  }
}
