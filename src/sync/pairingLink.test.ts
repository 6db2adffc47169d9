import { describe, expect, it } from 'vitest';
import { pairingLink, readPairingLink, SHOWN_ADDRESS_MAX } from './pairingLink';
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
    expect(readPairingLink(link)).toEqual({ settings });
    expect(readPairingLink(url.hash)).toEqual({ settings });
  });

  const withServer = (server: string) => `#sync=${key}&${space}&server=${encodeURIComponent(server)}`;

  it.each([
    ['no fragment', 'https://brixel.example/', { problem: 'notLink' }],
    ['no key', `#${space}&server=wss%3A%2F%2Fsync.example.com`, { problem: 'notLink' }],
    ['a short key', `#sync=abc&${space}&server=wss%3A%2F%2Fsync.example.com`, { problem: 'key' }],
    ['a key of a megabyte', `#sync=${'A'.repeat(1 << 20)}&${space}&server=wss%3A%2F%2Fx.example`, { problem: 'key' }],
    ['HTML for a key', `#sync=%3Cb%3Ehi%3C%2Fb%3E&${space}&server=wss%3A%2F%2Fx.example`, { problem: 'key' }],
    ['no space', `#sync=${key}&server=wss%3A%2F%2Fsync.example.com`, { problem: 'space' }],
    ['HTML for a space', `#sync=${key}&space=%3Cimg%20src%3Dx%3E&server=wss%3A%2F%2Fx.example`, { problem: 'space' }],
    ['no server', `#sync=${key}&${space}`, { problem: 'server', address: 'empty', shown: '' }],
    [
      'a server without TLS',
      withServer('ws://sync.example.com'),
      { address: 'insecure', shown: 'ws://sync.example.com' },
    ],
    [
      'a script for a server',
      withServer('javascript:alert(1)'),
      { address: 'notAddress', shown: 'javascript:alert(1)' },
    ],
    [
      'data for a server',
      withServer('data:text/html,<b>x</b>'),
      { address: 'notAddress', shown: 'data:text/html,<b>x</b>' },
    ],
    ['a file for a server', withServer('file:///etc/passwd'), { address: 'notAddress', shown: 'file:///etc/passwd' }],
    ['HTML for a server', withServer('wss://<img src=x onerror=alert(1)>'), { address: 'notAddress' }],
  ])('refuses a link with %s, and says why', (_, text, problem) => {
    expect(readPairingLink(text)).toMatchObject(problem);
  });

  it('shows only a short, clean start of a refused server address', () => {
    const long = `javascript:\u202e${'alert(1);'.repeat(100_000)}\n\u0000`;
    const read = readPairingLink(withServer(long));
    expect(read).toMatchObject({ problem: 'server', address: 'notAddress' });
    const { shown } = read as { shown: string };
    expect(shown).toBe('javascript:alert(1);alert(1);alert(1);al…');
    expect(shown.length).toBeLessThanOrEqual(SHOWN_ADDRESS_MAX + 1);
    expect(readPairingLink(withServer('ws://a\tb\u200f  c'))).toMatchObject({ shown: 'ws://a b c' });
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
