// The documents worker: it owns the documents folder (OPFS through its own file worker, or IndexedDB) and the idea
// journal, so that reading, parsing and compacting the ideas never hold up the page. The page reaches both through
// messages (`WorkerFolder`, `WorkerIdeaRepository`).
import { AppLogger } from '../../core/AppLogger';
import type { DocumentsFolder } from '../../platform';
import { createBrowserDocumentsFolder, type StoreKind } from '../../platform/web/browserDocumentsFolder';
import { IndexedDbDocumentsFolder } from '../../platform/web/IndexedDbDocumentsFolder';
import { OpfsDocumentsFolder } from '../../platform/web/OpfsDocumentsFolder';
import type { RestoreMode } from '../backupFile';
import { IdeaModel } from '../IdeaModel';
import { JournalIdeaRepository } from '../JournalIdeaRepository';
import type { MapForm } from '../mapForm';
import type { DocumentsMessage, DocumentsRequest, IdeasOperation, SentEntry } from './protocol';
import { sendError } from './sentErrors';

/**
 * The cast gives the global scope the protocol's message types, so a reply or request of another
 * shape fails to compile.
 */
const scope = self as unknown as {
  onmessage: (event: MessageEvent<DocumentsRequest>) => void;
  postMessage(message: DocumentsMessage, transfer?: Transferable[]): void;
};

// This thread's log lines travel to the page, which writes them to its own logger. Errors go
// through `sendError` because a structured clone would lose their class.
AppLogger.reset(
  new AppLogger(import.meta.env.DEV, (level, line, error) =>
    scope.postMessage({ kind: 'log', level, line, error: error === undefined ? undefined : sendError(error) }),
  ),
);

let folder: DocumentsFolder | null = null;
/**
 * The folder is looked up through a function because it is still null here. The `!` holds once a
 * 'start' request has succeeded, which the page awaits before it sends anything else.
 */
const repository = new JournalIdeaRepository(() => folder!);

async function start(store: StoreKind | null, root: string): Promise<StoreKind> {
  // Begins as the remembered store, so that kind is the answer unless `setItem` reports another.
  // On a first start it is null until then.
  let chosen: StoreKind | null = store;
  folder = await createBrowserDocumentsFolder({
    // The page keeps the choice in its local storage, which a worker cannot reach: it is handed over instead.
    storage: () => ({ getItem: () => store, setItem: (_key, kind) => void (chosen = kind as StoreKind) }),
    opfs: () => OpfsDocumentsFolder.create(root),
    indexedDb: () => new IndexedDbDocumentsFolder(root === '' ? undefined : root),
  });
  return chosen!;
}

/** A stored idea as it travels: its map form; the key goes beside it. */
function ideaFrom(key: number | undefined, map: MapForm): IdeaModel {
  // `fromMap` needs a number, so 0 fills in for a new idea until the next line puts `undefined`
  // back; with key 7 both steps give 7.
  const idea = IdeaModel.fromMap(key ?? 0, map);
  idea.key = key;
  return idea;
}

/**
 * Arguments arrive by position, so each entry's parameters must match the order
 * `WorkerIdeaRepository` sends. Origins are not among them: the page announces changes itself.
 */
const ideas: Record<IdeasOperation, (...args: never[]) => Promise<unknown>> = {
  open: () => repository.open(),
  close: () => repository.close(),
  reopen: () => repository.reopen(),
  settled: () => repository.settled(),
  add: (map: MapForm) => repository.add(ideaFrom(undefined, map)),
  save: (key: number, map: MapForm) => repository.save(ideaFrom(key, map)),
  delete: (key: number) => repository.delete(key),
  // Models leave as plain maps, since cloning drops their prototype and methods; the page rebuilds
  // them.
  get: async (key: number) => (await repository.get(key)).toMap(),
  syncIds: () => repository.syncIds(),
  entry: async (key: number) => (await repository.entry(key))?.toMap() ?? null,
  list: async () => {
    const { snapshots, unreadable } = await repository.list();
    return {
      entries: snapshots.map((s): SentEntry => [s.key!, s.toMap()]),
      unreadable: unreadable.map(({ key, error }) => ({ key, error: sendError(error) })),
    };
  },
  backup: () => repository.backup(),
  readBackup: (file: Uint8Array) => repository.readBackup(file),
  restore: (file: Uint8Array, mode: RestoreMode) => repository.restore(file, mode),
};

async function answer(request: DocumentsRequest): Promise<unknown> {
  switch (request.kind) {
    case 'start':
      return start(request.store, request.root);
    case 'folder': {
      if (!folder) throw new Error('The documents folder is not started');
      const operation = folder[request.op] as (...args: unknown[]) => Promise<unknown>;
      // `apply` keeps `this` as the folder, which a method taken off its object would lose.
      return operation.apply(folder, request.args);
    }
    case 'ideas':
      return (ideas[request.op] as (...args: unknown[]) => Promise<unknown>)(...request.args);
  }
}

scope.onmessage = ({ data: request }) => {
  // Requests are not queued here: a later one may be answered first, and `id` pairs each reply
  // with its promise. A byte array's buffer is transferred, not copied, so it is unusable here
  // afterwards.
  answer(request).then(
    (result) =>
      scope.postMessage({ kind: 'reply', id: request.id, result }, result instanceof Uint8Array ? [result.buffer] : []),
    (error: unknown) => scope.postMessage({ kind: 'reply', id: request.id, error: sendError(error) }),
  );
};
