/*
 * Tests the rule that decides on release whether a dragged sheet closes, as a plain function
 * without any pointer events.
 */
import { describe, expect, it } from 'vitest';
import { closesSheet } from './useSheetDrag';

describe('closesSheet', () => {
  // A sheet 300 px tall: a third of it is 100 px.
  it.each([
    ['a slow drag past a third', 101, 0.1, true],
    ['a slow drag to just a third', 100, 0.1, false],
    ['a slow short drag', 40, 0.2, false],
    ['a fast short flick', 40, 0.7, true],
    ['a flick that barely moved', 5, 3, false],
    ['a fast drag that ended back up', -20, 2, false],
    ['a drag up past a third', -150, 0, false],
    ['a long drag down thrown back up at its end', 150, -2, false],
    ['a long drag down that slowed as it went up a little', 150, -0.2, true],
  ])('%s: %s px at %s px/ms closes it: %s', (_case, distance, speed, closes) => {
    // With height 300, 101 px closes and exactly 100 does not; 40 px closes only because 0.7 px/ms
    // reaches the flick speed.
    expect(closesSheet(distance, speed, 300)).toBe(closes);
  });
});
