import type { DocumentsFolder } from '../types';
import { IndexedDbDocumentsFolder } from './IndexedDbDocumentsFolder';
import { OpfsDocumentsFolder } from './OpfsDocumentsFolder';

/** The app's documents folder: OPFS worked from a worker where the browser allows it, else IndexedDB. */
export async function createBrowserDocumentsFolder(): Promise<DocumentsFolder> {
  return (await OpfsDocumentsFolder.create()) ?? new IndexedDbDocumentsFolder();
}
