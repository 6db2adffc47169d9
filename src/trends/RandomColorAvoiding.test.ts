/*
 * Drives the colour picker with random sources whose numbers are known, so that drawn colours,
 * distances and the final choice can be worked out or replayed. The source is a static field
 * shared by all tests, as is the logger, so both are put back after each one. Seeding twice with
 * the same number gives the same sequence, which is how the choice among many candidates is
 * checked from outside.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../core/AppLogger';
import { argbToHsl, hslToArgb } from '../graphics/colorHsl';
import { RandomColorAvoiding } from './RandomColorAvoiding';
import { seededRandom } from '../../scripts/seededRandom.mjs';

/**
 * Hands out the draws in order and starts over at the end. One colour takes three draws, so a list
 * of three gives the same colour on every call.
 */
function scripted(draws: number[]): () => number {
  let i = 0;
  return () => draws[i++ % draws.length];
}

afterEach(() => {
  RandomColorAvoiding.useRandom();
  AppLogger.reset();
});

describe('RandomColorAvoiding', () => {
  it('draws opaque, light, saturated colours over the whole range', () => {
    RandomColorAvoiding.useRandom(seededRandom(7));
    const colors = Array.from({ length: 2000 }, () => RandomColorAvoiding.nextRandomColor());
    const hsl = colors.map(argbToHsl);
    // The unsigned shift matters: with the alpha bits set, a signed one would give -1 instead of
    // 255.
    expect(colors.every((c) => c >>> 24 === 0xff)).toBe(true);
    // 8-bit channels blur saturation most at high lightness: a few hundredths.
    expect(Math.min(...hsl.map((c) => c.saturation))).toBeGreaterThan(0.2 - 0.03);
    // Luminosity runs from 16 to 84 and lightness is 0.5 + luminosity / 200, so the bounds are
    // 0.58 and 0.92. The margin of 0.003 covers rounding to 8-bit channels.
    expect(Math.min(...hsl.map((c) => c.lightness))).toBeGreaterThan(0.58 - 0.003);
    expect(Math.min(...hsl.map((c) => c.lightness))).toBeLessThan(0.6);
    expect(Math.max(...hsl.map((c) => c.lightness))).toBeLessThan(0.92 + 0.003);
    expect(Math.max(...hsl.map((c) => c.lightness))).toBeGreaterThan(0.9);
    expect(Math.max(...hsl.map((c) => c.hue))).toBeGreaterThan(350);
  });

  it.each([
    // hue 45, saturation 30, luminosity 24.5 rounded away from zero to 25 (lightness 0.625)
    [[0.125, 0.125, 0.125], 0xffbcae83],
    // hue 180, saturation 20, luminosity 84 (lightness 0.92): draws taken in the order hue, saturation, luminosity
    [[0.5, 0, 0.999], 0xffe7efef],
  ])('turns the draws %j into the colour %d', (draws, color) => {
    RandomColorAvoiding.useRandom(scripted(draws));
    // Compared as hexadecimal text, so that a failure shows the channels.
    expect(RandomColorAvoiding.nextRandomColor().toString(16)).toBe(color.toString(16));
  });

  it('measures distance mostly by hue: a larger hue is farther from the greys', () => {
    const distance = (hue: number) =>
      RandomColorAvoiding.distancePercentageColor(hslToArgb({ hue, saturation: 0.5, lightness: 0.7 }));
    expect(distance(200)).toBeGreaterThan(distance(100));
    expect(distance(100)).toBeGreaterThan(distance(10));
    // This is one of the avoided greys: its distance to itself is 0 and to the other only a small
    // lightness difference, while 10 degrees of hue already count for about 10 / √253 = 0.63.
    expect(RandomColorAvoiding.distancePercentageColor(0xff303030)).toBeLessThan(distance(10));
    // Red sits at hue 0 like the greys: what remains is saturation and lightness over √253.
    const d1 = Math.hypot(1, 0.5 - 0x30 / 255) / Math.sqrt(253);
    const d2 = Math.hypot(1, 0.5 - 0x42 / 255) / Math.sqrt(253);
    expect(RandomColorAvoiding.distancePercentageColor(0xffff0000)).toBeCloseTo((d1 + d2) / 2, 12);
  });

  it('keeps the farthest of 201 candidates and logs its distance', () => {
    const { logger, lines } = memoryLogger();
    AppLogger.reset(logger);
    RandomColorAvoiding.useRandom(seededRandom(42));
    const best = RandomColorAvoiding.newRandomColor();

    // Replays the same sequence by hand to get the very candidates the call above chose from.
    RandomColorAvoiding.useRandom(seededRandom(42));
    const candidates = Array.from({ length: 201 }, () => RandomColorAvoiding.nextRandomColor());
    const distances = candidates.map((c) => RandomColorAvoiding.distancePercentageColor(c));
    const farthest = Math.max(...distances);
    // indexOf finds the first of equal distances, which matches the rule that the earlier colour
    // keeps a tie.
    expect(best).toBe(candidates[distances.indexOf(farthest)]);
    expect(lines).toEqual([{ level: 'debug', line: `Best color was with distance of ${farthest}`, error: undefined }]);

    // The next draw after 201 candidates (603 draws) continues the same sequence.
    RandomColorAvoiding.useRandom(seededRandom(42));
    // Only the draws it uses up matter here; an extra draw inside would shift the colour that
    // follows.
    RandomColorAvoiding.newRandomColor();
    const next = RandomColorAvoiding.nextRandomColor();
    RandomColorAvoiding.useRandom(seededRandom(42));
    for (let i = 0; i < 201; i++) RandomColorAvoiding.nextRandomColor();
    expect(next).toBe(RandomColorAvoiding.nextRandomColor());
  });
});
