// A contract is a list of cases that every adapter of one interface must pass. The same cases run under Vitest
// against the Node adapters and inside Chromium (e2e/contracts.e2e.ts) against the browser adapters.

export interface ContractCase<A> {
  name: string;
  /** `make` gives a fresh adapter, empty of earlier cases' data. */
  run(make: () => Promise<A>): Promise<void>;
}

export type Contract<A> = readonly ContractCase<A>[];

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

export function checkEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual, (_k, v) => (v instanceof Uint8Array ? Array.from(v) : v));
  const e = JSON.stringify(expected, (_k, v) => (v instanceof Uint8Array ? Array.from(v) : v));
  if (a !== e) throw new ContractFailure(`${what}: expected ${e}, got ${a}`);
}

export async function checkRejects(action: () => Promise<unknown>, what: string, test?: (error: unknown) => boolean) {
  try {
    await action();
  } catch (error) {
    if (test && !test(error)) throw new ContractFailure(`${what}: rejected with an unexpected error: ${String(error)}`);
    return;
  }
  throw new ContractFailure(`${what}: expected a rejection`);
}
