/*
 * Checks the names given to language codes: six exact ones, then the whole supported list, then
 * the two fallbacks for codes the table lacks.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from '../../i18n/languages';
import { nativeLanguageName } from './languageNames';

describe('nativeLanguageName', () => {
  it.each([
    ['de', 'Deutsch'],
    ['uk', 'Українська'],
    ['fr', 'Français'],
    ['ur', 'اردو'],
    ['fil', 'Filipino'],
    ['zh', '中文'],
  ])('%s is %s', (code, name) => {
    expect(nativeLanguageName(code)).toBe(name);
  });

  it('names every offered language, each differently and none by its code', () => {
    const names = SUPPORTED_LANGUAGES.map(nativeLanguageName);
    // A Set drops duplicates, so equal sizes mean that no two languages share a name.
    expect(new Set(names).size).toBe(SUPPORTED_LANGUAGES.length);
    for (const [index, code] of SUPPORTED_LANGUAGES.entries()) expect(names[index]).not.toBe(code);
  });

  it.each([
    ['a language added without a name in the table, from the engine, capitalised', 'sk', 'Slovenčina'],
    ['a code the engine does not take', '!!', '!!'],
  ])('%s', (_, code, name) => {
    // "sk" gets its capital from the function; "!!" makes Intl throw and comes back unchanged.
    expect(nativeLanguageName(code)).toBe(name);
  });
});
