import { FIXTURE_PATH, FIXTURE_TEXT } from '../../src/platform/contracts/assets.contract';
import { httpContract, type HttpProbe } from '../../src/platform/contracts/http.contract';
import { fetchHttp } from '../../src/platform/fetchHttp';
import type { ContractHarness } from './harness';

// The dev server itself is the server: a packaged file, a path it cannot decode (its only plain 404, since every
// other unknown path gets the index page), and a port the browser never connects to.
export const harness: ContractHarness<HttpProbe> = {
  interfaceName: 'http',
  contract: httpContract,
  adapters: {
    fetch: async () => ({
      http: fetchHttp,
      knownUrl: new URL(`/${FIXTURE_PATH}`, location.origin).href,
      knownBody: FIXTURE_TEXT,
      missingUrl: new URL('/%', location.origin).href,
      unreachableUrl: 'http://127.0.0.1:9/',
    }),
  },
};
