import { describe, expect, it } from 'vitest';
import { pairingLink, readPairingLink } from './pairingLink';
import { checkServerAddress } from './serverAddress';
import { isSpaceKey, newSpaceKey, parseDocumentName, spaceIdOf } from './spaceKey';

describe('the sync server address', () => {
  it.each([
    ['wss://sync.example.com', { address: 'wss://sync.example.com/' }],
    ['  wss://sync.example.com:8443/brixel#x ', { address: 'wss://sync.example.com:8443/brixel' }],
    ['ws://localhost:1234', { address: 'ws://localhost:1234/' }],
    ['ws://127.0.0.1:1234', { address: 'ws://127.0.0.1:1234/' }],
    ['', { problem: 'empty' }],
    ['sync.example.com', { problem: 'notAddress' }],
    ['https://sync.example.com', { problem: 'notAddress' }],
    ['javascript:alert(1)', { problem: 'notAddress' }],
    ['wss://user:secret@sync.example.com', { problem: 'notAddress' }],
    ['ws://sync.example.com', { problem: 'insecure' }],
    ['ws://192.168.1.20:1234', { problem: 'insecure' }],
  ])('%j', (typed, checked) => {
    expect(checkServerAddress(typed)).toEqual(checked);
  });
});

describe('the pairing link', () => {
  const key = newSpaceKey();
  const settings = { server: 'wss://sync.example.com/', key, space: 'S'.repeat(43) };
  const space = `space=${'S'.repeat(43)}`;

  it('carries the key and the server in its fragment only, and reads back whole or as the fragment', () => {
    const link = pairingLink('https://brixel.example/app/?from=home#old', settings);
    const url = new URL(link);
    expect(url.origin + url.pathname + url.search).toBe('https://brixel.example/app/?from=home');
    expect(url.hash).toContain(settings.key);
    expect(readPairingLink(link)).toEqual(settings);
    expect(readPairingLink(url.hash)).toEqual(settings);
  });

  it.each([
    ['no fragment', 'https://brixel.example/'],
    ['no key', `#${space}&server=wss%3A%2F%2Fsync.example.com`],
    ['a short key', `#sync=abc&${space}&server=wss%3A%2F%2Fsync.example.com`],
    ['no space', `#sync=${key}&server=wss%3A%2F%2Fsync.example.com`],
    ['a server without TLS', `#sync=${key}&${space}&server=ws%3A%2F%2Fsync.example.com`],
    ['no server', `#sync=${key}&${space}`],
  ])('refuses a link with %s', (_, text) => {
    expect(readPairingLink(text)).toBeNull();
  });
});

describe('the space key', () => {
  it('is 128 random bits; its space id is its SHA-256, which names the documents', async () => {
    const key = newSpaceKey();
    expect(isSpaceKey(key)).toBe(true);
    expect(newSpaceKey()).not.toBe(key);
    const id = await spaceIdOf(key);
    expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await spaceIdOf(key)).toBe(id);
    expect(parseDocumentName(`${id}/space`)).toEqual({ spaceId: id, kind: 'space' });
    const syncId = crypto.randomUUID();
    expect(parseDocumentName(`${id}/idea/${syncId}`)).toEqual({ spaceId: id, kind: 'idea', syncId });
    for (const name of [`${id}`, `${id}/idea/x`, `${id}/space/x`, `../${id}/space`, `${id.slice(1)}/space`]) {
      expect(parseDocumentName(name)).toBeNull();
    }
  });
});
