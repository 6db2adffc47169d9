/*
 * Checks hex parsing, the round trip through hex, and the written labels of ARGB colours.
 */
import { describe, expect, it } from 'vitest';
import { argbToHex, colorLabels, hexToArgb } from './colorForms';

describe('colour forms', () => {
  // CSS puts alpha last and ARGB puts it first: "#abc0" doubles to aabbcc00, whose final 00 moves
  // to the front as 0x00aabbcc.
  it.each([
    ['#3563ad', 0xff3563ad],
    ['#3563AD80', 0x803563ad],
    ['#abc', 0xffaabbcc],
    ['#abc0', 0x00aabbcc],
    ['00000000', 0x00000000],
  ])('%s is the colour %i', (hex, argb) => {
    expect(hexToArgb(hex)).toBe(argb);
  });

  it.each([0xff3563ad, 0x00ffffff, 0x80204060, 0xffffffff])('%i goes to hex and back unchanged', (argb) => {
    expect(hexToArgb(argbToHex(argb))).toBe(argb);
  });

  it.each(['', '#12', '#12345', '#gg0000'])('%j is refused', (hex) => {
    expect(() => hexToArgb(hex)).toThrow();
  });

  it('writes a grey and a half-transparent colour in the three forms', () => {
    expect(colorLabels(0xff808080).map((l) => l.text)).toEqual([
      '128, 128, 128, 100%',
      '0°, 0%, 50%, 100%',
      '0°, 0%, 50%, 100%',
    ]);
    // HSV saturation here is (173 - 53) / 173, or 69%, and the opacity is 128 / 255, rounded to
    // 50%.
    expect(colorLabels(0x803563ad).map((l) => `${l.form} ${l.text}`)).toEqual([
      'RGB 53, 99, 173, 50%',
      'HSV 217°, 69%, 68%, 50%',
      'HSL 217°, 53%, 44%, 50%',
    ]);
  });
});
