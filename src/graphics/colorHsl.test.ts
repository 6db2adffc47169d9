/*
 * Checks the conversions between HSL triples and ARGB numbers in both directions, and the rounding
 * they rest on.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsl, hslToArgb, roundHalfAwayFromZero } from './colorHsl';

describe('HSL conversion', () => {
  // Hue 45 traced: chroma 0.75 × 0.3 = 0.225, second component 0.16875, offset 0.5125. Red is
  // 0.7375 × 255, rounded to 188 or 0xbc.
  it.each([
    [0, 1, 0.5, 0xffff0000],
    [120, 1, 0.5, 0xff00ff00],
    [240, 1, 0.5, 0xff0000ff],
    [360, 1, 0.5, 0xffff0000],
    // 127.5 rounds up to 0x80.
    [240, 1, 0.75, 0xff8080ff],
    [45, 0.3, 0.625, 0xffbcae83],
    [300, 0.5, 0.58, 0xffc95ec9],
    [0, 0, 0.92, 0xffebebeb],
  ])('hue %d, saturation %d, lightness %d', (hue, saturation, lightness, argb) => {
    expect(hslToArgb({ hue, saturation, lightness }).toString(16)).toBe(argb.toString(16));
  });

  it('reads colours back into HSL, a grey with hue and saturation 0', () => {
    expect(argbToHsl(0xff303030)).toEqual({ hue: 0, saturation: 0, lightness: 0x30 / 255 });
    expect(argbToHsl(0xff0000ff)).toEqual({ hue: 240, saturation: 1, lightness: 0.5 });
    const back = argbToHsl(0xffbcae83);
    // Only close to the original triple, because each channel was rounded to a whole number from 0
    // to 255.
    expect(back.hue).toBeCloseTo(45, 0);
    expect(back.saturation).toBeCloseTo(0.3, 2);
    expect(back.lightness).toBeCloseTo(0.625, 2);
    // Magenta side of red: the hue wraps to below 360, not negative.
    expect(argbToHsl(0xffff0080).hue).toBeCloseTo(330, 0);
  });

  // The sign is taken off before rounding and put back after: -2.5 becomes 2.5, then 3, then -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0, 0],
  ])('rounds %d half away from zero to %d', (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });
});
