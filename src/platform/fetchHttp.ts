import type { Http } from './types';

/** One GET through the platform's own `fetch` (the browser's, or Node's). Any status is an answer, not a failure. */
export const fetchHttp: Http = {
  async get(url) {
    const response = await fetch(url);
    return { status: response.status, body: await response.text() };
  },
};
