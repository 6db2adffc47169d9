import type { Contract } from '../../src/platform/contracts/contract';

/** One interface's contract with the browser adapters it must hold for. */
export interface ContractHarness<A = unknown> {
  interfaceName: string;
  contract: Contract<A>;
  /** Adapter name to a factory that gives a fresh, empty adapter. */
  adapters: Record<string, () => Promise<A>>;
}

export interface CaseResult {
  name: string;
  error: string | null;
}
