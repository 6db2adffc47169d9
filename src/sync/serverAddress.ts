/** Why a text is no sync server address. */
export type AddressProblem = 'empty' | 'notAddress' | 'insecure';

// The hosts the page's security policy lets it reach without TLS.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * The sync server address a user typed, checked: a `wss://` address, or a `ws://` one on this device alone (the key
 * would cross any other network in the clear). The address is given back in its plain form, without a fragment.
 */
export function checkServerAddress(text: string): { address: string } | { problem: AddressProblem } {
  const typed = text.trim();
  if (typed === '') return { problem: 'empty' };
  let url: URL;
  try {
    url = new URL(typed);
  } catch {
    return { problem: 'notAddress' };
  }
  if (url.protocol !== 'wss:' && url.protocol !== 'ws:') return { problem: 'notAddress' };
  if (url.hostname === '' || url.username !== '' || url.password !== '') return { problem: 'notAddress' };
  if (url.protocol === 'ws:' && !LOCAL_HOSTS.has(url.hostname)) return { problem: 'insecure' };
  url.hash = '';
  return { address: url.href };
}
