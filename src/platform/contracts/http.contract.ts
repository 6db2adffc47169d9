import type { Http } from '../types';
import { checkEqual, checkRejects, type Contract } from './contract';

/** A client with a server to ask: an address that answers `knownBody`, one that is not there, one that is closed. */
export interface HttpProbe {
  http: Http;
  knownUrl: string;
  knownBody: string;
  missingUrl: string;
  unreachableUrl: string;
}

export const httpContract: Contract<HttpProbe> = [
  {
    name: 'a GET answers the status and the whole body',
    async run(make) {
      const { http, knownUrl, knownBody } = await make();
      checkEqual(await http.get(knownUrl), { status: 200, body: knownBody }, 'response');
    },
  },
  {
    name: 'an error status is an answer, not a failure',
    async run(make) {
      const { http, missingUrl } = await make();
      checkEqual((await http.get(missingUrl)).status, 404, 'status');
    },
  },
  {
    name: 'a server that cannot be reached rejects',
    async run(make) {
      const { http, unreachableUrl } = await make();
      await checkRejects(() => http.get(unreachableUrl), 'GET of a closed port');
    },
  },
];
