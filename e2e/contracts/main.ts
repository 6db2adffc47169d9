// Served by the Vite dev server for the browser contract run: every *.harness.ts file in this folder adds one
// interface. The Playwright side asks for the list, then runs one interface on one adapter at a time.
import type { CaseResult, ContractHarness } from './harness';

const modules = import.meta.glob<{ harness: ContractHarness }>('./*.harness.ts', { eager: true });
const harnesses = Object.values(modules).map((m) => m.harness);

async function runContract(interfaceName: string, adapterName: string): Promise<CaseResult[]> {
  const harness = harnesses.find((h) => h.interfaceName === interfaceName);
  if (!harness) throw new Error(`No harness for ${interfaceName}`);
  const make = harness.adapters[adapterName];
  if (!make) throw new Error(`No adapter ${adapterName} for ${interfaceName}`);
  const results: CaseResult[] = [];
  for (const c of harness.contract) {
    try {
      await c.run(make);
      results.push({ name: c.name, error: null });
    } catch (error) {
      results.push({ name: c.name, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
    }
  }
  return results;
}

const list = harnesses.map((h) => ({ interfaceName: h.interfaceName, adapters: Object.keys(h.adapters) }));
Object.assign(window, { contractList: list, runContract, contractsReady: true });
