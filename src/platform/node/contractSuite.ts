import { describe, it } from 'vitest';
import type { Contract } from '../contracts/contract';

/** Runs a contract under Vitest: one block per adapter, one test per case. */
export function contractSuite<A>(
  interfaceName: string,
  contract: Contract<A>,
  adapters: Record<string, () => Promise<A>>,
) {
  for (const [adapterName, make] of Object.entries(adapters)) {
    describe(`${interfaceName} contract: ${adapterName}`, () => {
      for (const c of contract) it(c.name, () => c.run(make));
    });
  }
}
