/*
 * Tests the text cleaner in two ways: chosen examples of what is replaced or kept, and a sweep
 * over every 16-bit code unit on its own. The sweep compares against a separate statement of the
 * XML rule, so a mistake in the cleaner's patterns is not repeated in the expectation. Pairs of
 * surrogates are covered by the examples alone, since the sweep builds strings of one unit.
 */
import { describe, expect, it } from 'vitest';
import { xmlSafeText } from './xmlSafeText';

/** The characters XML 1.0 accepts, as its grammar lists them; a surrogate is accepted only as half of a pair. */
const xmlAccepts = (unit: number) =>
  unit === 0x09 ||
  unit === 0x0a ||
  unit === 0x0d ||
  (unit >= 0x20 && unit <= 0xd7ff) ||
  (unit >= 0xe000 && unit <= 0xfffd);

describe('xmlSafeText', () => {
  // The rows sit on the borders of the replaced ranges and around broken pairs: in D800 D83C DF5E
  // only the first unit is alone, so the pair after it must survive.
  it.each([
    ['NUL', 'a\u0000b', 'a b'],
    ['U+0008, the last control before tab', '\u0008', ' '],
    ['a vertical tab', 'line\u000Bbreak', 'line break'],
    ['a form feed', 'page one\u000Cpage two', 'page one page two'],
    ['U+000E, the first control after carriage return', '\u000E', ' '],
    ['U+001F, the last control', '\u001F', ' '],
    ['a run of controls, one space each', '\u0001\u0002\u0003', '   '],
    ['a high surrogate at the end', 'bread\uD83C', 'bread\uFFFD'],
    ['U+DBFF before a letter', '\uDBFFx', '\uFFFDx'],
    ['a low surrogate at the start', '\uDC00rye', '\uFFFDrye'],
    ['U+DFFF after a letter', 'x\uDFFF', 'x\uFFFD'],
    ['a low surrogate before a high one, no pair', '\uDF5E\uD83C', '\uFFFD\uFFFD'],
    ['a high surrogate before a whole pair', '\uD800\uD83C\uDF5E', '\uFFFD\uD83C\uDF5E'],
    ['U+FFFE', 'a\uFFFEb', 'a\uFFFDb'],
    ['U+FFFF', '\uFFFF', '\uFFFD'],
  ])('replaces %s', (_, text, safe) => {
    expect(xmlSafeText(text)).toBe(safe);
  });

  it.each([
    ['tab, line feed and carriage return', 'a\tb\nc\r\nd'],
    ['ordinary text with accents and signs', 'Brötchen für 2 €, 50% — «frisch»!'],
    ['the space, DEL and the C1 controls, which XML allows', ' \u007F\u0085\u009F'],
    ['the edges of the surrogate block and U+FFFD', '\uD7FF\uE000\uFFFD'],
    ['emoji as surrogate pairs, also joined', '🍞 👩‍🍳 🇩🇪'],
    ['the first and last characters beyond the BMP', '\u{10000}\u{10FFFF}'],
    ['an empty text', ''],
  ])('keeps %s', (_, text) => {
    expect(xmlSafeText(text)).toBe(text);
  });

  it('leaves every code unit XML accepts, and puts an accepted one of the same length for every other', () => {
    const wrong: string[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      const text = String.fromCharCode(unit);
      // Refused units below 0x20 become a space and the others U+FFFD: 0x0B gives a space, 0xD800
      // gives U+FFFD.
      const expected = xmlAccepts(unit) ? text : unit < 0x20 ? ' ' : '\uFFFD';
      // Failures are collected in hex, so one run lists every wrong unit and not just the first.
      if (xmlSafeText(text) !== expected) wrong.push(unit.toString(16));
    }
    expect(wrong).toEqual([]);
  });
});
