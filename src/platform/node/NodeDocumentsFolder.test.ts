/*
 * Runs the shared folder contract against a real disk, then checks refused paths and the making of
 * the root itself. Folders live under fresh temporary directories and are listed in one array for
 * the clean-up.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { documentsFolderContract } from '../contracts/documentsFolder.contract';
import { contractSuite } from './contractSuite';
import { NodeDocumentsFolder } from './NodeDocumentsFolder';

const made: NodeDocumentsFolder[] = [];

async function make(): Promise<NodeDocumentsFolder> {
  const folder = new NodeDocumentsFolder(await mkdtemp(path.join(tmpdir(), 'brixel-folder-')));
  made.push(folder);
  return folder;
}

afterEach(async () => {
  // splice(0) empties the list while handing it over, so a later test does not close these folders
  // again.
  for (const folder of made.splice(0)) {
    await folder.close();
    await rm(folder.root, { recursive: true, force: true });
  }
});

contractSuite('DocumentsFolder', documentsFolderContract, { NodeDocumentsFolder: make });

describe('NodeDocumentsFolder', () => {
  // The third path starts inside: a/.. cancels out, then the next .. climbs above the root.
  it.each(['../outside', '/etc/passwd', 'a/../../outside'])(
    'refuses the path %s, which leaves the folder',
    async (p) => {
      const folder = await make();
      await expect(folder.write(p, 'x')).rejects.toThrow(/inside the documents folder/);
      await expect(folder.exists(p)).rejects.toThrow(/inside the documents folder/);
    },
  );

  it('creates its own root folder with mkdirs of the empty path', async () => {
    const parent = await make();
    const folder = new NodeDocumentsFolder(path.join(parent.root, 'documents', 'app'));
    made.push(folder);
    // Without this the append would fail, since opening a file does not create its parent folders.
    await folder.mkdirs('');
    await folder.append('models', 'line\n');
    expect(await parent.exists('documents/app/models')).toBe(true);
  });
});
