import type { DocumentsFolder } from '../types';
import { IndexedDbDocumentsFolder } from './IndexedDbDocumentsFolder';
import { OpfsDocumentsFolder } from './OpfsDocumentsFolder';

/** Which store holds the ideas, remembered from the first start on, so that a later start never looks elsewhere. */
export const STORE_CHOICE_KEY = 'brixel-documents-store';
export type StoreKind = 'opfs' | 'indexeddb';

/** The file the ideas live in, to tell a store that holds them from an empty one. */
const JOURNAL = 'models';

export interface DocumentsFolderChoice {
  /** Throws where site storage is disabled; the choice is then made afresh, as before it was remembered. */
  storage: () => Pick<Storage, 'getItem' | 'setItem'>;
  opfs: () => Promise<DocumentsFolder | null>;
  indexedDb: () => DocumentsFolder;
}

const defaults: DocumentsFolderChoice = {
  storage: () => window.localStorage,
  opfs: () => OpfsDocumentsFolder.create(),
  indexedDb: () => new IndexedDbDocumentsFolder(),
};

/**
 * The app's documents folder: OPFS worked from a worker where the browser allows it, else IndexedDB. Once one of
 * them holds the ideas it is used at every start: a browser that gains OPFS keeps its ideas in IndexedDB, and an OPFS
 * that fails to start is an error to show, never a silent switch to an empty store.
 */
export async function createBrowserDocumentsFolder(choice: DocumentsFolderChoice = defaults): Promise<DocumentsFolder> {
  const storage = attempt(() => choice.storage());
  const remembered = rememberedStore(storage);
  let folder: DocumentsFolder;
  let kind: StoreKind;
  if (remembered === 'indexeddb') [folder, kind] = [choice.indexedDb(), 'indexeddb'];
  else {
    const opfs = await choice.opfs();
    if (opfs) [folder, kind] = [opfs, 'opfs'];
    else if (remembered === 'opfs') {
      throw new Error("the ideas are in this browser's file storage, which it no longer offers");
    } else [folder, kind] = [choice.indexedDb(), 'indexeddb'];
  }
  if (!remembered) {
    // Ideas stored before the choice was remembered may sit in IndexedDB although OPFS is there now.
    if (kind === 'opfs' && !(await folder.exists(JOURNAL))) {
      const older = choice.indexedDb();
      if (await older.exists(JOURNAL).catch(() => false)) [folder, kind] = [older, 'indexeddb'];
    }
    rememberStore(storage, kind);
  }
  askToKeepDocuments();
  return folder;
}

/** The ideas live only here: asks the browser not to clear them when space runs low (granting is its call). */
export function askToKeepDocuments(): void {
  void navigator.storage?.persist?.().catch(() => false);
}

/** The store chosen at an earlier start, null when none was remembered or site storage refuses. */
export function rememberedStore(storage: Pick<Storage, 'getItem'> | undefined): StoreKind | null {
  const stored = attempt(() => storage?.getItem(STORE_CHOICE_KEY));
  return stored === 'opfs' || stored === 'indexeddb' ? stored : null;
}

export function rememberStore(storage: Pick<Storage, 'setItem'> | undefined, kind: StoreKind): void {
  attempt(() => storage?.setItem(STORE_CHOICE_KEY, kind));
}

/** Site storage may refuse any call; then the store is chosen as on a first start. */
export function attempt<T>(step: () => T): T | undefined {
  try {
    return step();
  } catch {
    return undefined;
  }
}
