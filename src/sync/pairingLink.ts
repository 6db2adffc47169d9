import { checkServerAddress } from './serverAddress';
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

/** The settings a pairing link (or its fragment alone) holds; null for any other text. */
export function readPairingLink(text: string): SyncSettings | null {
  const hash = text.trim().indexOf('#');
  if (hash < 0) return null;
  const fields = new URLSearchParams(text.trim().slice(hash + 1));
  const key = fields.get('sync');
  const space = fields.get('space');
  const server = checkServerAddress(fields.get('server') ?? '');
  if (key === null || !isSpaceKey(key) || space === null || !isSpaceId(space) || !('address' in server)) return null;
  return { key, space, server: server.address };
}
