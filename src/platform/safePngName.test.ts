/*
 * Checks titles against the whole file name they give, extension included.
 */
import { describe, expect, it } from 'vitest';
import { safePngName } from './safePngName';

describe('safePngName', () => {
  // Dots are kept: ..\..\win loses its two backslashes and keeps all four dots.
  it.each([
    ['Plan', 'Plan.png'],
    ['', '.png'],
    ['My idea 2.0', 'My idea 2.0.png'],
    ['Zoë ✓ 名前', 'Zoë ✓ 名前.png'],
    ['../x', '..x.png'],
    ['a/b', 'ab.png'],
    ['..\\..\\win', '....win.png'],
    ['line\nbreak\ttab\u0000\u007f\u0085', 'linebreaktab.png'],
    ['C:what?*<>|"', 'Cwhat.png'],
  ])('%j is saved as %j', (title, fileName) => {
    expect(safePngName(title)).toBe(fileName);
  });
});
