import { check, checkEqual, checkRejects, type Contract } from '../../src/platform/contracts/contract';
import { manualTimer } from '../../src/platform/testing/manualTimer';
import type { DocumentsFolder } from '../../src/platform/types';
import { FolderTimeoutError } from '../../src/platform/watchdogFolder';
import { OpfsDocumentsFolder } from '../../src/platform/web/OpfsDocumentsFolder';
import type { ContractHarness } from './harness';

/** The OPFS folder as the app has it, under its watchdog, with the watchdog's clock in the case's hand. */
interface Watched {
  folder: DocumentsFolder;
  /** Runs out the time of whatever the folder is waiting for. */
  timeOut(): void;
}

const run = `${Date.now()}`;
let made = 0;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

const restartContract: Contract<Watched> = [
  {
    name: 'a worker ended while it holds files open and is busy is replaced by one that works the same files at once',
    async run(make) {
      const { folder, timeOut } = await make();
      await folder.append('models', 'saved\n');
      await folder.write('~models', 'copy\n');
      await folder.append('aside', 'old\n');
      // The files are held open by their access handles; the worker is then ended with a large write in hand.
      const cut = folder.write('big', new Uint8Array(16 * 2 ** 20));
      timeOut();
      await checkRejects(
        () => cut,
        'the write cut off',
        (error) => error instanceof FolderTimeoutError,
      );
      // The first steps of the new worker need the files the ended one held.
      await folder.rename('~models', 'models');
      await folder.remove('aside');
      check(!(await folder.exists('aside')), 'the removed file is gone');
      await folder.append('models', 'after\n');
      checkEqual(text(await folder.read('models')), 'copy\nafter\n', 'the journal, moved and appended to');
      await folder.write('big', 'small now');
      checkEqual(text(await folder.read('big')), 'small now', 'the file whose write was cut off');
    },
  },
];

export const harness: ContractHarness<Watched> = {
  interfaceName: 'restartedFileWorker',
  contract: restartContract,
  adapters: {
    opfs: async () => {
      const clock = manualTimer();
      const folder = await OpfsDocumentsFolder.create(`restart-${run}-${made++}`, { timer: clock.timer });
      if (!folder) throw new Error('This browser offers no OPFS access handles');
      return { folder, timeOut: clock.fire };
    },
  },
};
