import type { DocumentsFolder } from '../../platform';
import { askToKeepDocuments, attempt, rememberedStore, rememberStore } from '../../platform/web/browserDocumentsFolder';
import { chooseIdeaRepository } from '../currentRepository';
import { DocumentsWorker } from './DocumentsWorker';
import { WorkerFolder } from './WorkerFolder';
import { WorkerIdeaRepository } from './WorkerIdeaRepository';

/**
 * The page's documents folder, with the stored ideas: both worked by the documents worker where the browser runs
 * one, so that the page holds only what it shows; else both on the page, as they were before workers.
 */
export async function startBrowserDocuments(): Promise<DocumentsFolder> {
  const storage = attempt(() => window.localStorage);
  const remembered = rememberedStore(storage);
  const started = await DocumentsWorker.start(remembered);
  if (!started) return (await import('./pageDocuments')).startPageDocuments();
  if (!remembered) rememberStore(storage, started.kind);
  askToKeepDocuments();
  const repository = new WorkerIdeaRepository(started.worker);
  chooseIdeaRepository(() => repository);
  return new WorkerFolder(started.worker);
}
