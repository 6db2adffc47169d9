/*
 * Checks how document names turn into file paths, and how the folder store keeps states on a real
 * disk. The store tests each get a fresh temporary folder, removed afterwards, so no state passes
 * between them. Where a test lays files down by hand, it takes their place from documentPath,
 * which the store uses too.
 */
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ideaDocumentName, spaceDocumentName } from '../src/sync/spaceKey';
import { documentPath, FolderStore } from './stores';

// Two space ids that differ only by letter case: one folder on macOS and Windows unless the names tell them apart.
const LOWER = 'a'.repeat(43);
const UPPER = 'A'.repeat(43);
const IDEA = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('documentPath', () => {
  it('gives documents that differ by letter case alone files that differ beyond it', () => {
    // Lowercasing plays the part of a case-blind disk: the two ids decode to different bytes, so
    // their hex folders still differ, while the idea shares LOWER's folder and differs by file
    // name.
    const paths = [spaceDocumentName(LOWER), spaceDocumentName(UPPER), ideaDocumentName(LOWER, IDEA)].map(documentPath);
    expect(new Set(paths.map((path) => path.toLowerCase())).size).toBe(3);
    for (const path of paths) expect(path).toMatch(/^[0-9a-f]{64}\/(space|idea-[0-9a-f-]{36})\.ydoc$/);
  });

  it.each([`${LOWER}/../../etc/space`, `${LOWER}/idea/../x`, '../space', '', `${LOWER}/space/`])(
    'refuses %j',
    (name) => {
      expect(() => documentPath(name)).toThrow();
    },
  );
});

describe('FolderStore', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'brixel-folder-store-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('gives back the last state stored, null for a document never stored, and leaves no temporary file', async () => {
    const store = await FolderStore.open(folder);
    const name = ideaDocumentName(LOWER, IDEA);
    expect(await store.fetch(name)).toBeNull();
    await store.store(name, Uint8Array.of(1, 2, 3));
    // Shorter than the first state, so a byte left over from it would show.
    await store.store(name, Uint8Array.of(4, 5));
    expect([...(await store.fetch(name))!]).toEqual([4, 5]);
    expect(await store.fetch(spaceDocumentName(LOWER))).toBeNull();
    const files = await readdir(folder, { recursive: true });
    expect(files.filter((file) => file.endsWith('.tmp'))).toEqual([]);
  });

  it('removes the temporary files a crash left when it opens, and keeps the stored states', async () => {
    const name = spaceDocumentName(LOWER);
    const path = join(folder, documentPath(name));
    await mkdir(join(path, '..'), { recursive: true });
    await writeFile(path, Uint8Array.of(7));
    // Named the way store names its temporary files, and with other bytes than the state, so
    // taking one for the other would show.
    await writeFile(`${path}.0123456789ab.tmp`, Uint8Array.of(8, 8));
    const store = await FolderStore.open(folder);
    expect([...(await store.fetch(name))!]).toEqual([7]);
    expect(await readdir(join(path, '..'))).toEqual(['space.ydoc']);
    expect([...(await readFile(path))]).toEqual([7]);
  });
});
