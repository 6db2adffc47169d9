/*
 * Checks that preferences outlive their instance by writing through one and reading through a
 * second on the same JSON file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { NodePreferences } from './NodePreferences';

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

it('a JSON-file store gives a later instance what an earlier one set, and forgets what it removed', async () => {
  folder = mkdtempSync(join(tmpdir(), 'brixel-preferences-'));
  const file = join(folder, 'preferences.json');
  const first = new NodePreferences(file);
  await first.setString('language', 'de');
  // Larger than 32 bits can hold, yet still a safe integer, so setInt accepts it.
  await first.setInt('stackoverflow_download', 1656633600000);
  await first.setStringList('selectedTags', ['react', 'flutter']);
  await first.setString('gone', 'x');
  await first.remove('gone');

  // The file is read only in the constructor, so this instance must be made after the last change.
  const later = new NodePreferences(file);
  expect(await later.getString('language')).toBe('de');
  expect(await later.getInt('stackoverflow_download')).toBe(1656633600000);
  expect(await later.getStringList('selectedTags')).toEqual(['react', 'flutter']);
  expect(await later.getString('gone')).toBeNull();
});
