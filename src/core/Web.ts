import { platform } from '../platform';

const ALLOWED_SCHEMES = new Set(['http:', 'https:']);

/** Opens a web address outside the app. Only http(s) addresses are handed on; anything else cannot be launched. */
export const Web = {
  async launchURL(address: string): Promise<void> {
    const url = URL.canParse(address) ? new URL(address) : null;
    const opened = url !== null && ALLOWED_SCHEMES.has(url.protocol) && (await platform().links.launch(url.href));
    if (!opened) throw new Error(`Could not launch ${address}`);
  },
};
