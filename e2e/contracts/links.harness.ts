/*
 * Runs the shared links contract, plus two cases of its own for browsers, on webLinks with
 * window.open replaced. The probe carries the links under test together with the calls the stub
 * recorded and a switch that makes it refuse.
 */
import { check, checkEqual, type Contract } from '../../src/platform/contracts/contract';
import { linksContract, type LinksProbe } from '../../src/platform/contracts/links.contract';
import { webLinks } from '../../src/platform/web/webLinks';
import type { ContractHarness } from './harness';

interface WebLinksProbe extends LinksProbe {
  calls: { url: string; target?: string; features?: string }[];
  blockPopups(): void;
}

/** window.open is caught, so nothing opens; a blocking browser is played by throwing. */
async function stubbedOpen(): Promise<WebLinksProbe> {
  const calls: WebLinksProbe['calls'] = [];
  // The stub closes over this flag and the array above, so each probe starts unblocked and with no
  // calls.
  let blocked = false;
  window.open = (url?: string | URL, target?: string, features?: string) => {
    if (blocked) throw new DOMException('Blocked', 'InvalidAccessError');
    calls.push({ url: String(url), target, features });
    // A real window.open also returns null under noopener, so null cannot stand for a refusal; the
    // throw does.
    return null;
  };
  return { links: webLinks, calls, opened: () => calls.map((c) => c.url), blockPopups: () => (blocked = true) };
}

const browserCases: Contract<WebLinksProbe> = [
  {
    name: 'opens in a new browsing context without opener or referrer',
    async run(make) {
      const probe = await make();
      await probe.links.launch('https://example.org/');
      checkEqual(
        probe.calls,
        [{ url: 'https://example.org/', target: '_blank', features: 'noopener,noreferrer' }],
        'open',
      );
    },
  },
  {
    name: 'a browser that refuses the new window answers false',
    async run(make) {
      const probe = await make();
      // Must come before launch, since the stub reads the flag when it is called.
      probe.blockPopups();
      check((await probe.links.launch('https://example.org/')) === false, 'launch answers false');
    },
  },
];

export const harness: ContractHarness<WebLinksProbe> = {
  interfaceName: 'links',
  contract: [...linksContract, ...browserCases],
  adapters: { 'window.open': stubbedOpen },
};
