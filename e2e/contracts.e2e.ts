import { readdirSync } from 'node:fs';
import { expect, test } from './fixtures';
import type { CaseResult } from './contracts/harness';

// One test per interface: the page runs every case against every browser adapter of it.
const interfaces = readdirSync(new URL('./contracts/', import.meta.url))
  .filter((f) => f.endsWith('.harness.ts'))
  .map((f) => f.replace(/\.harness\.ts$/, ''));

for (const interfaceName of interfaces) {
  test(`${interfaceName}: browser adapters hold the contract`, async ({ page, consoleErrors }) => {
    await page.goto('/e2e/contracts/index.html');
    await page.waitForFunction(() => (window as unknown as { contractsReady?: boolean }).contractsReady === true);
    const list = await page.evaluate(
      () => (window as unknown as { contractList: { interfaceName: string; adapters: string[] }[] }).contractList,
    );
    const entry = list.find((l) => l.interfaceName === interfaceName);
    expect(entry, `harness ${interfaceName} registered`).toBeTruthy();
    const failures: string[] = [];
    for (const adapter of entry!.adapters) {
      const results = await page.evaluate(
        ([i, a]) =>
          (window as unknown as { runContract: (i: string, a: string) => Promise<CaseResult[]> }).runContract(i, a),
        [interfaceName, adapter] as const,
      );
      expect(results.length).toBeGreaterThan(0);
      for (const r of results) if (r.error) failures.push(`${adapter} / ${r.name}: ${r.error}`);
    }
    expect(failures).toEqual([]);
    // The HTTP cases ask for missing pages and refused ports on purpose; the browser reports each on the console.
    if (interfaceName === 'http') {
      const expected = consoleErrors.filter((e) => e.startsWith('Failed to load resource'));
      consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !expected.includes(e)));
    }
  });
}
