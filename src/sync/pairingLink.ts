import { checkServerAddress, type AddressProblem } from './serverAddress';
import { isSpaceId, isSpaceKey } from './spaceKey';
import type { SyncSettings } from './syncSettings';

/**
 * The link that pairs another device: the app's address with the space key, the space and the server in its fragment,
 * which a browser never sends to any server and which the app removes from the address bar once it has read it. The
 * space is named beside its key, so that a link whose key was cut or mistyped is refused by the server instead of
 * opening another, empty space.
 */
export function pairingLink(appAddress: string, settings: SyncSettings): string {
  const fragment = new URLSearchParams({ sync: settings.key, space: settings.space, server: settings.server });
  return `${appAddress.split('#')[0]}#${fragment.toString()}`;
}

/**
 * Why a text was refused as a pairing link: it is none at all, its key or space is damaged, or its server is not one
 * the app may send the key to. `shown` is the start of the server as the link gave it, cut short and cleaned.
 */
export type LinkProblem =
  | { problem: 'notLink' }
  | { problem: 'key' }
  | { problem: 'space' }
  | { problem: 'server'; address: AddressProblem; shown: string };

/** How much of a refused server address is shown back: enough to recognise it, never a whole text from anyone. */
export const SHOWN_ADDRESS_MAX = 40;

/**
 * The start of an untrusted text, to be shown: letters, digits, punctuation, symbols and single spaces only (no
 * control or direction marks that could make it read otherwise), at most `SHOWN_ADDRESS_MAX` characters.
 */
function shownPrefix(text: string): string {
  let shown = '';
  let count = 0;
  for (const char of text.trim()) {
    const kept = /\s/u.test(char) ? ' ' : /[\p{L}\p{N}\p{P}\p{S}]/u.test(char) ? char : '';
    if (kept === '' || (kept === ' ' && shown.endsWith(' '))) continue;
    if (count === SHOWN_ADDRESS_MAX) return `${shown}…`;
    shown += kept;
    count++;
  }
  return shown;
}

/** The settings a pairing link (or its fragment alone) holds, or why it holds none. */
export function readPairingLink(text: string): { settings: SyncSettings } | LinkProblem {
  const hash = text.trim().indexOf('#');
  if (hash < 0) return { problem: 'notLink' };
  const fields = new URLSearchParams(text.trim().slice(hash + 1));
  const key = fields.get('sync');
  const space = fields.get('space');
  const server = fields.get('server') ?? '';
  if (key === null) return { problem: 'notLink' };
  if (!isSpaceKey(key)) return { problem: 'key' };
  if (space === null || !isSpaceId(space)) return { problem: 'space' };
  const checked = checkServerAddress(server);
  if ('problem' in checked) return { problem: 'server', address: checked.problem, shown: shownPrefix(server) };
  return { settings: { key, space, server: checked.address } };
}
