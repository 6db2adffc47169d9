/*
 * Checks how a path is cut into progressive pieces, using the logo and a small path with
 * degenerate contours. The expected counts follow from each contour's length, which is read back
 * from the debug log. A fresh in-memory logger is installed before each test, so `lines` holds
 * that test's messages alone, and the logger is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../core/AppLogger';
import { BrixelLogo } from './BrixelLogo';
import { Path } from './Path';
import { PMPieces, type Piece } from './PMPieces';

/**
 * Pixels drawn in a piece, summed over its contours.
 */
const drawn = (piece: Piece) => piece.reduce((sum, stroke) => sum + stroke.drawn, 0);

let lines: { level: string; line: string }[];
beforeEach(() => {
  const memory = memoryLogger();
  lines = memory.lines;
  AppLogger.reset(memory.logger);
});
afterEach(() => AppLogger.reset());

describe('PMPieces.breakIntoPieces', () => {
  it('cuts the logo at 750 x 1000 into 472 + 67 + 75 + 607 pieces and logs each contour length once', () => {
    const pieces = PMPieces.breakIntoPieces(BrixelLogo.brixelPath({ width: 750, height: 1000 }));
    // Each contour takes its length rounded down plus one: 471.1 gives 472, 66.8 gives 67, 74.2
    // gives 75 and 606.3 gives 607.
    expect(pieces.length).toBe(472 + 67 + 75 + 607);
    const lengths = lines.map(({ level, line }) => {
      expect(level).toBe('debug');
      expect(line).toMatch(/^path length: \d+\.\d+$/);
      return Number(line.slice('path length: '.length));
    });
    expect(lengths.map((l) => Math.round(l * 10) / 10)).toEqual([471.1, 66.8, 74.2, 606.3]);
    const last = pieces.at(pieces.length - 1);
    expect(last.map((stroke) => stroke.drawn)).toEqual([471, 66, 74, 606]);
    expect(last.map((stroke) => stroke.length)).toEqual(lengths);
  });

  it('is monotone: one more pixel per piece, none at the first step of a contour, nothing in piece 0', () => {
    const pieces = PMPieces.breakIntoPieces(BrixelLogo.brixelPath({ width: 750, height: 1000 }));
    expect(pieces.at(0).map((stroke) => stroke.drawn)).toEqual([0, 0, 0, 0]);
    // First pieces of the second, third and fourth contours: 472, 539 and 614. Piece 471 already
    // has 471 pixels of the first contour, and piece 472 only begins the second at 0, so the total
    // stays the same there.
    const contourStarts = new Set([472, 472 + 67, 472 + 67 + 75]);
    for (let k = 0; k + 1 < pieces.length; k++) {
      const [before, after] = [pieces.at(k), pieces.at(k + 1)];
      expect(drawn(after) - drawn(before)).toBe(contourStarts.has(k + 1) ? 0 : 1);
      before.forEach((stroke, i) => expect(after[i].drawn).toBeGreaterThanOrEqual(stroke.drawn));
    }
  });

  it('gives a contour shorter than a pixel one empty step and leaves out a contour of no length', () => {
    const path = new Path().moveTo(0, 0).lineTo(0.5, 0).moveTo(5, 5).lineTo(5, 5).moveTo(10, 10).lineTo(13, 10);
    const pieces = PMPieces.breakIntoPieces(path);
    expect(lines.map((l) => l.line)).toEqual(['path length: 0.5', 'path length: 3.0']);
    // Length 0.5 takes piece 0 alone; length 3 takes pieces 1 to 4, drawn 0, 1, 2 and 3. That
    // makes five, so index 5 is out of range.
    expect(Array.from({ length: pieces.length }, (_, k) => drawn(pieces.at(k)))).toEqual([0, 0, 1, 2, 3]);
    expect(() => pieces.at(5)).toThrow(RangeError);
  });
});
