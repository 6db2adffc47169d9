/*
 * Checks that packaged files can be read as text and as bytes, that missing ones reject, and that
 * a file's address ends with its path.
 */
import type { Assets } from '../types';
import { check, checkEqual, checkRejects, type Contract } from './contract';

/** A small packaged file (public/assets/contract-fixture.txt) with characters beyond ASCII. */
export const FIXTURE_PATH = 'assets/contract-fixture.txt';
/**
 * The characters beyond ASCII and the final line break show up a wrong decoding or a trimmed end.
 */
export const FIXTURE_TEXT = 'Brixel packaged file: Zoë ✓\n';

export const assetsContract: Contract<Assets> = [
  {
    name: 'reads a packaged file as text and as bytes',
    async run(make) {
      const assets = await make();
      checkEqual(await assets.readText(FIXTURE_PATH), FIXTURE_TEXT, 'text');
      // The expected bytes are the UTF-8 form, in which `ë` takes two bytes and `✓` three, so the
      // array is longer than the string.
      checkEqual(await assets.readBytes(FIXTURE_PATH), new TextEncoder().encode(FIXTURE_TEXT), 'bytes');
    },
  },
  {
    name: 'reading a file that is not packaged rejects',
    async run(make) {
      const assets = await make();
      await checkRejects(() => assets.readText('assets/locales/xx-missing.json'), 'readText of a missing file');
      await checkRejects(() => assets.readBytes('assets/img/missing.png'), 'readBytes of a missing file');
    },
  },
  {
    name: 'the address of a file names that file',
    async run(make) {
      // `new URL` without a base throws on a relative address, so an adapter must answer an
      // absolute one.
      const url = new URL((await make()).url(FIXTURE_PATH));
      check(url.pathname.endsWith(`/${FIXTURE_PATH}`), `address ${url.href} ends with the path`);
    },
  },
];
