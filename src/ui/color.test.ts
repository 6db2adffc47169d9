import { describe, expect, it } from 'vitest';
import { argbToCss } from './color';

describe('argbToCss', () => {
  it.each([
    [0xff3563ad, 'rgba(53, 99, 173, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    // Stored colours are unsigned; a negative 32-bit number means the same colour.
    [0xff303030 | 0, 'rgba(48, 48, 48, 1)'],
  ])('turns %i into %s, alpha kept', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
