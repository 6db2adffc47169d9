import { analyticsContract, type AnalyticsProbe } from '../../src/platform/contracts/analytics.contract';
import { debugLogAnalytics } from '../../src/platform/web/debugLogAnalytics';
import type { ContractHarness } from './harness';

const PREFIX = 'analytics: ';

// Firebase needs its servers, which tests never reach: the browser runs the back end of builds without options.
export const harness: ContractHarness<AnalyticsProbe> = {
  interfaceName: 'analytics',
  contract: analyticsContract,
  adapters: {
    'debug log': async () => {
      const lines: string[] = [];
      return {
        analytics: debugLogAnalytics((line) => lines.push(line)),
        events: () =>
          lines.map((line) => (line.startsWith(PREFIX) ? line.slice(PREFIX.length) : `unexpected: ${line}`)),
      };
    },
  },
};
