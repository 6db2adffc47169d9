// A sync space is named by its key alone: its id is the SHA-256 of the key, so a server can check a key against the
// documents it opens without ever storing the key. Shared by the app and the sync server: no browser or Node imports.

const KEY_BYTES = 16;
const KEY_TEXT = /^[A-Za-z0-9_-]{22}$/;
const SPACE_ID = /^[A-Za-z0-9_-]{43}$/;
const SYNC_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** A new space key: 128 random bits as 22 characters of URL-safe base64. */
export function newSpaceKey(): string {
  return toBase64Url(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
}

export function isSpaceKey(text: string): boolean {
  return KEY_TEXT.test(text) && fromBase64Url(text).length === KEY_BYTES;
}

/** The space's id: the SHA-256 of the key's bytes, URL-safe base64 (43 characters). */
export async function spaceIdOf(key: string): Promise<string> {
  if (!isSpaceKey(key)) throw new Error('Not a space key');
  const digest = await crypto.subtle.digest('SHA-256', fromBase64Url(key) as Uint8Array<ArrayBuffer>);
  return toBase64Url(new Uint8Array(digest));
}

export function isSpaceId(text: string): boolean {
  return SPACE_ID.test(text);
}

/** A new idea's stable id across devices. */
export function newSyncId(): string {
  return crypto.randomUUID();
}

export function isSyncId(text: string): boolean {
  return SYNC_ID.test(text);
}

/** The space's own document: which ideas it holds, which were deleted, and its trash. */
export function spaceDocumentName(spaceId: string): string {
  return `${spaceId}/space`;
}

/** One idea's document. */
export function ideaDocumentName(spaceId: string, syncId: string): string {
  return `${spaceId}/idea/${syncId}`;
}

export type DocumentName = { spaceId: string; kind: 'space' } | { spaceId: string; kind: 'idea'; syncId: string };

/** What a document name names; null for any other text. */
export function parseDocumentName(name: string): DocumentName | null {
  const parts = name.split('/');
  const [spaceId, kind, syncId] = parts;
  if (!SPACE_ID.test(spaceId ?? '')) return null;
  if (parts.length === 2 && kind === 'space') return { spaceId: spaceId!, kind: 'space' };
  if (parts.length === 3 && kind === 'idea' && isSyncId(syncId!))
    return { spaceId: spaceId!, kind: 'idea', syncId: syncId! };
  return null;
}
