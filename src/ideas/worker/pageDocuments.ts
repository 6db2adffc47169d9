import type { DocumentsFolder } from '../../platform';
import { createBrowserDocumentsFolder } from '../../platform/web/browserDocumentsFolder';
import { chooseJournalOnThePlatform } from '../journalOnThePlatform';

/**
 * The documents folder and the journal on the page, for a browser that runs no module workers; loaded only there,
 * so that the first load of every other browser holds none of the journal's code.
 */
export async function startPageDocuments(): Promise<DocumentsFolder> {
  chooseJournalOnThePlatform();
  return createBrowserDocumentsFolder();
}
