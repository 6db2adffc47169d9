/*
 * Checks that acquireWriterLock gives a name to its first caller and refuses later ones, even in
 * the same page. The adapter hands out the function itself, so the case calls it directly.
 */
import { check, type Contract } from '../../src/platform/contracts/contract';
import { acquireWriterLock } from '../../src/platform/web/writerLock';
import type { ContractHarness } from './harness';

type Acquire = typeof acquireWriterLock;
let made = 0;

const contract: Contract<Acquire> = [
  {
    name: 'the first request gets the lock and keeps it; a second one is told another holder has it',
    async run(make) {
      const acquire = await make();
      // The case releases nothing, so a name still held from before would make the first request
      // fail.
      const name = `brixel-contract-${Date.now()}-${made++}`;
      check(await acquire(name), 'the first request is the writer');
      check(!(await acquire(name)), 'the second request is not');
      check(!(await acquire(name)), 'nor a third, later one');
      check(await acquire(`${name}-other`), 'another name is free');
    },
  },
];

export const harness: ContractHarness<Acquire> = {
  interfaceName: 'writerLock',
  contract,
  adapters: { webLocks: async () => acquireWriterLock },
};
