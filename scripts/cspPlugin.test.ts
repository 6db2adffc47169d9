import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build, type Rolldown } from 'vite';
import { contentSecurityPolicy, cspPlugin, DEFAULT_TRENDS_URL } from './cspPlugin.mjs';

/** The policy as directive name -> sources. */
function directivesOf(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const ANALYTICS = { VITE_FIREBASE_WEB_API_KEY: 'a-key' };
const STACK_OVERFLOW = 'https://insights.stackoverflow.com';
/** Sync servers: any over TLS, and one on this device without. */
const SYNC = ['wss:', 'ws://localhost:*', 'ws://127.0.0.1:*'];

describe('contentSecurityPolicy', () => {
  it('allows the app its own origin only, with what its engine, styles and picture export need', () => {
    expect(directivesOf(contentSecurityPolicy({}))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      'connect-src': ["'self'", ...SYNC, STACK_OVERFLOW],
      'img-src': ["'self'", 'data:', 'blob:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('adds the hosts analytics loads gtag from and sends to once its API key is given', () => {
    const directives = directivesOf(contentSecurityPolicy(ANALYTICS));
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://www.googletagmanager.com']);
    expect(directives['connect-src']).toEqual([
      "'self'",
      ...SYNC,
      STACK_OVERFLOW,
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
    ]);
    expect(directives['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://*.google-analytics.com',
      'https://*.googletagmanager.com',
    ]);
    expect(directives['worker-src']).toEqual(["'self'"]);
  });

  it.each([
    ['a blank key', { VITE_FIREBASE_WEB_API_KEY: '  ' }],
    ['the key of another platform only', { VITE_FIREBASE_ANDROID_API_KEY: 'a-key' }],
    [
      'the other web options without the key',
      { VITE_FIREBASE_WEB_APP_ID: 'an-app', VITE_FIREBASE_WEB_PROJECT_ID: 'p' },
    ],
  ])('leaves analytics out for %s', (_, env) => {
    expect(contentSecurityPolicy(env)).toBe(contentSecurityPolicy({}));
  });

  it.each([
    [
      'an address with a path, a port and a query',
      'https://data.example.org:8443/trends/v2?format=json',
      ['https://data.example.org:8443'],
    ],
    ['the default port of its scheme', 'https://data.example.org:443/trends', ['https://data.example.org']],
    ['plain http with a port', 'http://192.168.1.20:8080/trends.json', ['http://192.168.1.20:8080']],
    ['a host in capitals with credentials', 'https://user:secret@Data.Example.ORG/t', ['https://data.example.org']],
    ['an international host', 'https://trends.bücher.de/t', ['https://trends.xn--bcher-kva.de']],
    ['an empty setting, which means the default', '', [STACK_OVERFLOW]],
    ['a relative address, the own origin', 'data/trends.json', []],
    ['no web address', 'ftp://files.example.org/trends', []],
    ['an address without a host', 'https://', []],
    ['a host that would end the source list', 'https://x;script-src/', []],
    ['a host with a quote', 'https://x".example.org/', []],
  ])('connects to the trends origin of %s, and nothing else changes', (_, setting, origins) => {
    const expected = contentSecurityPolicy({}).replace(` ${STACK_OVERFLOW}`, origins.map((o) => ` ${o}`).join(''));
    expect(contentSecurityPolicy({ VITE_STACKOVERFLOW_TRENDS_URL: setting })).toBe(expected);
  });

  it('knows the same default trends address as the app', async () => {
    vi.stubEnv('VITE_STACKOVERFLOW_TRENDS_URL', '');
    vi.resetModules();
    try {
      const { Environment } = await import('../src/core/environment');
      expect(Environment.stackoverflowTrendsEndpoint).toBe(DEFAULT_TRENDS_URL);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('cspPlugin', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'brixel-csp-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  async function builtIndex(html: string, env: Record<string, string> = {}): Promise<string> {
    writeFileSync(join(root, 'index.html'), html);
    writeFileSync(join(root, 'main.js'), 'console.log("main");');
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    try {
      const output = (await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [cspPlugin()],
        build: { write: false },
      })) as Rolldown.RolldownOutput;
      const page = output.output.find((o) => o.fileName === 'index.html') as Rolldown.OutputAsset;
      return String(page.source);
    } finally {
      vi.unstubAllEnvs();
    }
  }

  const PAGE =
    '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title><style>p{}</style></head><body><script type="module" src="./main.js"></script></body></html>';

  it("puts the policy of the build's settings right after the charset, ahead of every style and script", async () => {
    // Both settings the policy reads, so that none comes from the environment the tests run in.
    const settings = { ...ANALYTICS, VITE_STACKOVERFLOW_TRENDS_URL: 'https://data.example.org/trends' };
    const html = await builtIndex(PAGE, settings);
    const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`;
    expect(html).toContain(`<meta charset="UTF-8" />\n    ${meta}`);
    expect(html.indexOf(meta)).toBeLessThan(html.indexOf('<style>'));
    expect(html.indexOf(meta)).toBeLessThan(html.indexOf('<script'));
  });

  it('refuses a page without a charset to follow', async () => {
    await expect(builtIndex(PAGE.replace('<meta charset="UTF-8" />', ''))).rejects.toThrow(/<meta charset>/);
  });
});
