/*
 * Checks that a language tag is cut to its first part in lower case, and that one whose first part
 * is not plain letters throws.
 */
import { describe, expect, it } from 'vitest';
import { languageSubtag } from './webLocale';

describe('languageSubtag', () => {
  it.each([
    ['en-US', 'en'],
    ['de', 'de'],
    ['fil-PH', 'fil'],
    ['zh-Hant-TW', 'zh'],
    ['pt_BR', 'pt'],
    ['IW', 'iw'],
  ])('%s gives %s', (tag, language) => {
    expect(languageSubtag(tag)).toBe(language);
  });

  it.each(['', '-US', '1a', '*'])('%j is no language and throws', (tag) => {
    expect(() => languageSubtag(tag)).toThrow('Unknown device language');
  });
});
