/*
 * Runs the start-up choice of store against two temporary folders on disk and the page's
 * `localStorage`. The cases set up a remembered choice or a journal file, then check which folder
 * comes back, or which error, and in the successful cases what is remembered afterwards. The
 * folders are told apart by object identity, so both are made anew before each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeDocumentsFolder } from '../node/NodeDocumentsFolder';
import type { DocumentsFolder } from '../types';
import { createBrowserDocumentsFolder, STORE_CHOICE_KEY } from './browserDocumentsFolder';

// Two real folders stand for the browser's two stores; what OPFS does at start-up is the case under test.
let roots: string[] = [];
let opfs: NodeDocumentsFolder;
let indexedDb: NodeDocumentsFolder;
beforeEach(() => {
  roots = [mkdtempSync(join(tmpdir(), 'brixel-opfs-')), mkdtempSync(join(tmpdir(), 'brixel-idb-'))];
  [opfs, indexedDb] = roots.map((root) => new NodeDocumentsFolder(root));
  // A choice remembered by one test would otherwise decide the start of the next.
  localStorage.clear();
});
afterEach(async () => {
  await Promise.all([opfs.close(), indexedDb.close()]);
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

type Start = 'works' | 'missing' | 'fails';
function choose(start: Start) {
  // Records that the OPFS opener was called, which the returned folder alone cannot show.
  let asked = false;
  const folder = createBrowserDocumentsFolder({
    storage: () => localStorage,
    opfs: async () => {
      asked = true;
      if (start === 'fails') throw new Error('The file worker failed: 404');
      return start === 'works' ? opfs : null;
    },
    indexedDb: () => indexedDb,
  });
  return { folder, asked: () => asked };
}
const which = (folder: DocumentsFolder) => (folder === opfs ? 'opfs' : folder === indexedDb ? 'indexeddb' : '?');

describe('the store the ideas live in', () => {
  // With 'indexeddb' remembered the OPFS opener is not consulted, so the third row stays put
  // although OPFS would work.
  it.each([
    ['a first start with OPFS', null, 'works', 'opfs'],
    ['a first start without OPFS', null, 'missing', 'indexeddb'],
    ['a browser that has since gained OPFS', 'indexeddb', 'works', 'indexeddb'],
    ['a later start with OPFS', 'opfs', 'works', 'opfs'],
  ] as const)('%s: %s', async (_case, remembered, start, expected) => {
    if (remembered) localStorage.setItem(STORE_CHOICE_KEY, remembered);
    expect(which(await choose(start).folder)).toBe(expected);
    expect(localStorage.getItem(STORE_CHOICE_KEY)).toBe(expected);
  });

  // The first message is the opener's own error, passed through; the second is raised by the
  // chooser when the opener gives null while 'opfs' is remembered.
  it.each([
    ['fails to start', 'fails', /file worker failed/],
    ['is gone', 'missing', /no longer offers/],
  ] as const)(
    'is an error, not an empty IndexedDB, when the OPFS that holds the ideas %s',
    async (_c, start, message) => {
      localStorage.setItem(STORE_CHOICE_KEY, 'opfs');
      await expect(choose(start).folder).rejects.toThrow(message);
    },
  );

  it('stays in IndexedDB on a first start when ideas from before are there, though OPFS is too', async () => {
    // The name must be the journal file the chooser looks for. The OPFS folder lacks it and this
    // one has it, so OPFS is opened first and then given up for IndexedDB.
    await indexedDb.append('models', '{"version":1,"journalFormat":1}\n');
    const { folder, asked } = choose('works');
    expect(which(await folder)).toBe('indexeddb');
    expect(asked()).toBe(true);
    expect(localStorage.getItem(STORE_CHOICE_KEY)).toBe('indexeddb');
  });
});
