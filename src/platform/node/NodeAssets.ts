/*
 * Serves files under one root folder as UTF-8 text, bytes or a file URL.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Assets } from '../types';

/** The packaged files, read from a `public/` folder on disk. */
export class NodeAssets implements Assets {
  constructor(readonly root: string) {}

  readText(path: string): Promise<string> {
    return readFile(join(this.root, path), 'utf8');
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const data = await readFile(join(this.root, path));
    // A Buffer can be a slice of a larger shared pool, so the view needs its offset and length.
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  url(path: string): string {
    return pathToFileURL(join(this.root, path)).href;
  }
}
