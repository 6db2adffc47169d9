/*
 * Checks which flag a language gets, including a code outside the table that stands for itself,
 * and that the pictures exist on disk.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from '../../i18n/languages';
import { flagAsset, mapLanguage } from './mapLanguage';

describe('mapLanguage', () => {
  it.each([
    ['en', 'gb-nir'],
    ['ur', 'in'],
    ['te', 'in'],
    ['mr', 'in'],
    ['hi', 'in'],
    ['pa', 'pk'],
    ['fil', 'ph'],
    ['he', 'il'],
    ['fr', 'fr'],
    ['xx', 'xx'],
  ])('shows %s with the flag %s', (code, flag) => {
    expect(mapLanguage(code)).toBe(flag);
  });

  it('finds a packaged flag picture for every supported language', () => {
    const publicFolder = fileURLToPath(new URL('../../../public/', import.meta.url));
    // Collects the codes without a picture instead of asserting one by one, so a failure lists
    // every missing one.
    const missing = SUPPORTED_LANGUAGES.filter((code) => !existsSync(publicFolder + flagAsset(code)));
    expect(missing).toEqual([]);
  });
});
