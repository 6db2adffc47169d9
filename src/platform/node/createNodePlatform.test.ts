/*
 * Runs the shared platform contracts against the Node adapters, then tests how createNodePlatform
 * treats its documents folder, its device options and its installation. The contracts get
 * factories that build a new platform and, where needed, wrap a recording fake with a way to read
 * back what it kept. Platforms are gathered in one list and disposed after each test, while the
 * temporary folder and the HTTP server are shared and last longer.
 */
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { analyticsContract } from '../contracts/analytics.contract';
import { assetsContract } from '../contracts/assets.contract';
import { clipboardContract } from '../contracts/clipboard.contract';
import { galleryContract } from '../contracts/gallery.contract';
import { httpContract } from '../contracts/http.contract';
import { linksContract } from '../contracts/links.contract';
import { localeContract } from '../contracts/locale.contract';
import { packageInfoContract } from '../contracts/packageInfo.contract';
import { preferencesContract } from '../contracts/preferences.contract';
import { platform } from '../index';
import { contractSuite } from './contractSuite';
import { createNodePlatform, type NodePlatform, installNodePlatform } from './createNodePlatform';

const made: NodePlatform[] = [];
function fresh(options?: Parameters<typeof createNodePlatform>[0]): NodePlatform {
  const created = createNodePlatform(options);
  made.push(created);
  return created;
}
// A test may already have disposed its platform; a second dispose finds no open files and
// tolerates the missing folder.
afterEach(() => Promise.all(made.splice(0).map((p) => p.dispose())));

/**
 * Shared by the whole file and removed at the end: dispose leaves it alone because it is handed
 * in, not made by a platform.
 */
const temp = mkdtempSync(join(tmpdir(), 'brixel-platform-test-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));
/**
 * Gives each JSON-file platform a path of its own (preferences-1.json, then preferences-2.json),
 * so none starts with the values of another.
 */
let fileCount = 0;

contractSuite('preferences', preferencesContract, {
  memory: async () => fresh().preferences,
  'JSON file': async () => fresh({ preferencesFile: join(temp, `preferences-${(fileCount += 1)}.json`) }).preferences,
});
contractSuite('assets', assetsContract, { "the repository's public folder": async () => fresh().assets });
contractSuite('gallery', galleryContract, {
  recording: async () => {
    const { gallery } = fresh();
    return {
      gallery,
      kept: async () => gallery.saved.map((s) => ({ fileName: s.fileName, bytes: s.png })),
      // The answer holds for every later save of this gallery until it is set again.
      declineNext: () => (gallery.answer = { isSuccess: false }),
    };
  },
});
contractSuite('clipboard', clipboardContract, {
  recording: async () => {
    const { clipboard } = fresh();
    // The newest text is last; before any write this reads as an empty string.
    return { clipboard, read: async () => clipboard.texts.at(-1) ?? '' };
  },
});
contractSuite('links', linksContract, {
  recording: async () => {
    const { links } = fresh();
    return { links, opened: () => links.opened };
  },
});
contractSuite('locale', localeContract, {
  default: async () => fresh().locale,
  chosen: async () => fresh({ deviceLanguage: 'fil' }).locale,
});
contractSuite('packageInfo', packageInfoContract, { 'package.json': async () => fresh().packageInfo });
contractSuite('analytics', analyticsContract, {
  recording: async () => {
    const { analytics } = fresh();
    return { analytics, events: () => analytics.events };
  },
});

describe('http contract against a local server', () => {
  let server: Server;
  let closedPort: number;
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/data') response.writeHead(200).end('{"tags":["react"]}');
      else response.writeHead(404).end('not here');
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    // Listening and closing again yields a port that was just free, so a connection to it should
    // be refused.
    const closed = createServer().listen(0, '127.0.0.1');
    await once(closed, 'listening');
    closedPort = (closed.address() as AddressInfo).port;
    closed.close();
    await once(closed, 'close');
  });
  afterAll(() => server.close());

  contractSuite('http', httpContract, {
    fetch: async () => {
      // Read inside the factory because the suite is registered before beforeAll has started the
      // server.
      const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      return {
        http: fresh().http,
        knownUrl: `${root}/data`,
        knownBody: '{"tags":["react"]}',
        missingUrl: `${root}/missing`,
        unreachableUrl: `http://127.0.0.1:${closedPort}/`,
      };
    },
  });
});

describe('createNodePlatform', () => {
  it('works in a fresh documents folder of its own and removes it on dispose', async () => {
    const first = fresh();
    const second = fresh();
    expect(first.documentsRoot).not.toBe(second.documentsRoot);
    await first.files.write('models', 'x');
    expect(await second.files.exists('models')).toBe(false);
    await first.dispose();
    expect(existsSync(first.documentsRoot)).toBe(false);
  });

  it('keeps a documents folder it was given', async () => {
    const given = fresh({ documentsRoot: temp });
    await given.files.write('kept', 'x');
    // Only a folder the platform made itself is removed, so the written file must still be there.
    await given.dispose();
    expect(existsSync(join(temp, 'kept'))).toBe(true);
  });

  it('reports a device language that cannot be known by throwing', () => {
    // The function is stored, not called, while the platform is built; it throws only when
    // languageCode() asks for the language.
    const device = fresh({
      deviceLanguage: () => {
        throw new Error('no locale');
      },
    });
    expect(() => device.locale.languageCode()).toThrow('no locale');
  });

  it('lets a test play a device that opens no links', async () => {
    const device = fresh();
    device.links.refusing = true;
    expect(await device.links.launch('https://example.org')).toBe(false);
    // A refused launch returns before the address is recorded.
    expect(device.links.opened).toEqual([]);
  });

  it('installNodePlatform makes the new platform the current one', () => {
    const device = installNodePlatform();
    // installNodePlatform does not go through fresh(), so the platform is listed by hand to be
    // disposed.
    made.push(device);
    expect(platform()).toBe(device);
    expect(device.kind).toBe('node');
  });
});
