/*
 * Puts three browser folders through the shared folder contract and then through one more case,
 * which runs the journal database on top of them. The extra case is written against the
 * `DocumentsFolder` interface alone, so each adapter has to pass it unchanged. Each factory call
 * takes a new name from `freshName`, which keeps cases from seeing each other's files.
 */
import { JournalDatabase } from '../../src/db/JournalDatabase';
import { check, checkEqual, type Contract } from '../../src/platform/contracts/contract';
import { documentsFolderContract } from '../../src/platform/contracts/documentsFolder.contract';
import type { DocumentsFolder } from '../../src/platform/types';
import { DocumentsWorker } from '../../src/ideas/worker/DocumentsWorker';
import { WorkerFolder } from '../../src/ideas/worker/WorkerFolder';
import { IndexedDbDocumentsFolder } from '../../src/platform/web/IndexedDbDocumentsFolder';
import { OpfsDocumentsFolder } from '../../src/platform/web/OpfsDocumentsFolder';
import type { ContractHarness } from './harness';

/**
 * Browser storage outlives the page, so a counter alone would meet the files of an earlier run;
 * the start time sets the runs apart.
 */
const run = `${Date.now()}`;
let made = 0;
const freshName = () => `contract-${run}-${made++}`;

/**
 * The file ends with a line end, so `split` adds an empty last item: three lines give four items.
 */
const lines = async (folder: DocumentsFolder) => new TextDecoder().decode(await folder.read('models')).split('\n');

/** The idea file as the app writes it, on the browser's own storage. */
const journalOnTheFolder: Contract<DocumentsFolder> = [
  {
    name: 'holds the journal lines of a new installation, compacts them, and reads them back',
    async run(make) {
      const folder = await make();
      const db = await JournalDatabase.open(folder, 'models');
      await db.add('ideas', { title: 'Café ☕', problem: '' });
      await db.add('ideaSnapshots', { title: 'Café ☕', lastUpdate: 1, color: 4281689005 });
      // Compared as raw text, so this also pins the order of the properties and that 'Café ☕' is
      // written unescaped.
      checkEqual(
        await lines(folder),
        [
          '{"version":1,"journalFormat":1}',
          '{"key":1,"store":"ideas","value":{"title":"Café ☕","problem":""}}',
          '{"key":1,"store":"ideaSnapshots","value":{"title":"Café ☕","lastUpdate":1,"color":4281689005}}',
          '',
        ],
        'lines after the first idea',
      );
      // Three saves of two updates add six lines to the three, nine in all, and leave six of them
      // superseded, which sets off the one compaction checked below.
      for (let save = 1; save <= 3; save++) {
        await db.update('ideas', 1, { problem: `save ${save}` });
        await db.update('ideaSnapshots', 1, { lastUpdate: save + 1 });
      }
      // Compaction may still be running after the last update returns; the counter and the file
      // are read only once it is done.
      await db.settled();
      checkEqual(db.counters.compactions, 1, 'compactions');
      checkEqual((await lines(folder)).length, 4, 'lines after the compaction, with the last line end');
      check(!(await folder.exists('~models')), 'no temporary file left');
      await db.close();
      // A second database has to rebuild the idea from the file. The title is still there although
      // the updates gave only `problem`: an update merges into the record.
      const again = await JournalDatabase.open(folder, 'models');
      checkEqual(await again.get('ideas', 1), { title: 'Café ☕', problem: 'save 3' }, 'the idea read back');
      await again.close();
    },
  },
];

export const harness: ContractHarness<DocumentsFolder> = {
  interfaceName: 'documentsFolder',
  contract: [...documentsFolderContract, ...journalOnTheFolder],
  adapters: {
    // A missing browser feature throws, so the adapter fails visibly and isn't passed over.
    opfs: async () => {
      const folder = await OpfsDocumentsFolder.create(freshName());
      if (!folder) throw new Error('This browser offers no OPFS access handles');
      return folder;
    },
    indexedDb: async () => new IndexedDbDocumentsFolder(freshName()),
    // The page's own files go through the documents worker, which works OPFS through its own file worker.
    documentsWorker: async () => {
      const started = await DocumentsWorker.start('opfs', freshName());
      if (!started) throw new Error('This browser runs no module workers');
      return new WorkerFolder(started.worker);
    },
  },
};
