import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { NodeDocumentsFolder } from '../../platform/node/NodeDocumentsFolder';

/** For tests: fresh folders on disk, closed and removed after each test. */
export function tempFolders(): {
  /** A new, empty folder. */
  fresh(): Promise<NodeDocumentsFolder>;
  /** Another adapter on the same folder, as a later run of the app would have. */
  reopen(folder: NodeDocumentsFolder): NodeDocumentsFolder;
} {
  const made: NodeDocumentsFolder[] = [];
  const roots = new Set<string>();
  afterEach(async () => {
    await Promise.all(made.splice(0).map((f) => f.close()));
    await Promise.all([...roots].map((r) => rm(r, { recursive: true, force: true })));
    roots.clear();
  });
  const track = (folder: NodeDocumentsFolder) => (made.push(folder), folder);
  return {
    async fresh() {
      const root = await mkdtemp(path.join(tmpdir(), 'brixel-db-'));
      roots.add(root);
      return track(new NodeDocumentsFolder(root));
    },
    reopen: (folder) => track(new NodeDocumentsFolder(folder.root)),
  };
}

export async function fileText(folder: NodeDocumentsFolder, name: string): Promise<string> {
  return readFile(path.join(folder.root, name), 'utf8');
}

export async function fileLines(folder: NodeDocumentsFolder, name: string): Promise<string[]> {
  return (await fileText(folder, name)).split('\n').slice(0, -1);
}

export async function putFile(folder: NodeDocumentsFolder, name: string, content: string | Uint8Array): Promise<void> {
  await writeFile(path.join(folder.root, name), content);
}
