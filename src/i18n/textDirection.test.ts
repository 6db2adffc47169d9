/*
 * Checks `languageDirection` against fixed lists of codes and a few tagged ones, then holds the
 * table-only `directionFromCode` to the answer `languageDirection` gives for the same code. That
 * second check compares two methods only where the engine has `Intl.Locale`; without it,
 * `languageDirection` falls back to the same tables.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from './languages';
import { directionFromCode, languageDirection, type TextDirection } from './textDirection';

const RIGHT_TO_LEFT = ['ur', 'ar', 'he', 'iw', 'fa', 'ps', 'sd', 'ug', 'yi', 'dv', 'ckb', 'syr'];
const LEFT_TO_RIGHT = ['en', 'de', 'hi', 'pa', 'zh', 'ja', 'ko', 'th', 'uk', 'fil', 'km', 'mr', 'te', 'el', 'ru'];

describe('languageDirection', () => {
  it('runs Urdu alone of the interface languages from right to left', () => {
    const rtl = SUPPORTED_LANGUAGES.filter((code) => languageDirection(code) === 'rtl');
    expect(rtl).toEqual(['ur']);
  });

  it.each<[string, TextDirection]>([
    ...RIGHT_TO_LEFT.map((code): [string, TextDirection] => [code, 'rtl']),
    ...LEFT_TO_RIGHT.map((code): [string, TextDirection] => [code, 'ltr']),
    // A region changes nothing; a script named in the code decides.
    ['ur-PK', 'rtl'],
    ['ar_EG', 'rtl'],
    ['en-GB', 'ltr'],
    ['pa-Arab', 'rtl'],
    ['az-Arab', 'rtl'],
    ['uz-Arab-AF', 'rtl'],
    ['sd-Deva', 'ltr'],
    ['ur-Latn', 'ltr'],
    // Nothing chosen yet, or a code no engine can read: left to right.
    ['', 'ltr'],
    ['not a code', 'ltr'],
  ])('%j runs %s', (code, direction) => {
    expect(languageDirection(code)).toBe(direction);
  });

  it.each([...SUPPORTED_LANGUAGES, ...RIGHT_TO_LEFT, 'pa-Arab', 'ur-Latn', 'az-Arab'])(
    'the tables of engines without Intl.Locale agree with Intl for %j',
    (code) => {
      // For "ur-Latn" the tables must let the script Latn outrank the right-to-left language "ur",
      // as `Intl` does, so both give "ltr".
      expect(directionFromCode(code)).toBe(languageDirection(code));
    },
  );
});
