/*
 * Runs the shared repository contract against the worker-backed repository, once on OPFS and once
 * on IndexedDB. Each adapter call starts a new worker and builds the repository and the folder on
 * that same worker.
 */
import { ideaRepositoryContract, type StoredIdeas } from '../../src/ideas/ideaRepository.contract';
import { DocumentsWorker } from '../../src/ideas/worker/DocumentsWorker';
import { WorkerFolder } from '../../src/ideas/worker/WorkerFolder';
import { WorkerIdeaRepository } from '../../src/ideas/worker/WorkerIdeaRepository';
import type { StoreKind } from '../../src/platform/web/browserDocumentsFolder';
import type { ContractHarness } from './harness';

/**
 * Load time and counter together name the folder, as in ideas-contract-1700000000000-0, so a case
 * does not find files of an earlier one.
 */
const run = `${Date.now()}`;
let made = 0;

/** The stored ideas as the page has them: the journal in a documents worker of its own, on a fresh folder. */
async function inWorker(store: StoreKind): Promise<StoredIdeas> {
  const started = await DocumentsWorker.start(store, `ideas-contract-${run}-${made++}`);
  if (!started) throw new Error('This browser runs no module workers');
  return { repository: new WorkerIdeaRepository(started.worker), folder: new WorkerFolder(started.worker) };
}

export const harness: ContractHarness<StoredIdeas> = {
  interfaceName: 'ideaRepository',
  contract: ideaRepositoryContract,
  adapters: { workerOnOpfs: () => inWorker('opfs'), workerOnIndexedDb: () => inWorker('indexeddb') },
};
