/*
 * Checks each title against its cleaned base name, once per extension.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
  // Dots stay and only separators go, so ../x becomes ..x, and an empty title leaves just the
  // extension.
  it.each([
    ['Plan', 'Plan'],
    ['', ''],
    ['My idea 2.0', 'My idea 2.0'],
    ['Zoë ✓ 名前', 'Zoë ✓ 名前'],
    ['../x', '..x'],
    ['a/b', 'ab'],
    ['..\\..\\win', '....win'],
    ['line\nbreak\ttab\u0000\u007f\u0085', 'linebreaktab'],
    ['C:what?*<>|"', 'Cwhat'],
  ])('%j is saved as %j and its extension', (title, base) => {
    expect(safeFileName(title, 'png')).toBe(`${base}.png`);
    expect(safeFileName(title, 'md')).toBe(`${base}.md`);
  });
});
