/*
 * Asks each adapter whether it can launch an address, launches it, and compares the probe's list
 * of opened addresses with what should have opened.
 */
import type { Links } from '../types';
import { checkEqual, type Contract } from './contract';

/** Links with a way to see which addresses were opened. */
export interface LinksProbe {
  links: Links;
  opened(): string[];
}

/**
 * Plain `http`, a port, a query and a fragment are all accepted, and the addresses must reach the
 * opener unchanged and in this order.
 */
const WEB = ['https://example.org/path?q=1#top', 'http://localhost:8080/'];
/**
 * Besides other schemes, this holds an address with no scheme and an empty one; both must answer
 * false, not throw.
 */
const NOT_WEB = [
  'javascript:alert(1)',
  'file:///etc/passwd',
  'data:text/html,hi',
  'intent://x',
  'mailto:a@b.c',
  'example.org',
  '',
];

export const linksContract: Contract<LinksProbe> = [
  {
    name: 'web addresses can be launched and open as they are',
    async run(make) {
      const probe = await make();
      for (const url of WEB) {
        checkEqual(await probe.links.canLaunch(url), true, `canLaunch ${url}`);
        checkEqual(await probe.links.launch(url), true, `launch ${url}`);
      }
      checkEqual(probe.opened(), WEB, 'opened');
    },
  },
  {
    name: 'any other address cannot be launched and opens nothing',
    async run(make) {
      const probe = await make();
      for (const url of NOT_WEB) {
        checkEqual(await probe.links.canLaunch(url), false, `canLaunch ${url}`);
        // Launched although `canLaunch` said no: `launch` has to refuse by itself and not rely on
        // the caller asking first.
        checkEqual(await probe.links.launch(url), false, `launch ${url}`);
      }
      checkEqual(probe.opened(), [], 'opened');
    },
  },
];
