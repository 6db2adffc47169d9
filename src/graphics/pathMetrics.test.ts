/*
 * Checks contour measuring against figures found without it. A very flat ellipse is compared with
 * a fine polyline whose summed chords stand for the true arc length, since equal angles there do
 * not mean equal distances. A second path with round lengths covers splitting, closing and
 * clamping.
 */
import { describe, expect, it } from 'vitest';
import { Path } from './Path';
import { measureContours } from './pathMetrics';

/** Arc-length reference for an ellipse centred at the origin, walked from (rx, 0) clockwise on screen. */
function ellipseReference(rx: number, ry: number, steps = 200_000) {
  const points = Array.from({ length: steps + 1 }, (_, i) => {
    const angle = (2 * Math.PI * i) / steps;
    return { x: rx * Math.cos(angle), y: ry * Math.sin(angle) };
  });
  const lengths = [0];
  for (let i = 1; i <= steps; i++) {
    lengths.push(lengths[i - 1] + Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y));
  }
  // lengths[i] is the distance walked up to points[i] and never falls, so the first entry that
  // reaches the distance names the matching point.
  return {
    length: lengths[steps],
    pointAt: (distance: number) => points[lengths.findIndex((l) => l >= distance)],
  };
}

describe('measureContours', () => {
  it('measures arcs by their length, not by their angle', () => {
    const [rx, ry] = [100, 10];
    const ellipse = new Path().moveTo(rx, 0).arcTo(-rx, 0, rx, ry).arcTo(rx, 0, rx, ry);
    const [contour] = measureContours(ellipse);
    const reference = ellipseReference(rx, ry);
    expect(contour.length).toBeCloseTo(reference.length, 1);
    for (const fraction of [0.05, 0.125, 0.3, 0.6, 0.9]) {
      const got = contour.pointAt(contour.length * fraction);
      const want = reference.pointAt(reference.length * fraction);
      expect(Math.hypot(got.x - want.x, got.y - want.y)).toBeLessThan(0.1);
    }
  });

  it('splits at moves, counts the closing line of a closed contour, leaves out empty contours, clamps distances', () => {
    const path = new Path()
      .moveTo(0, 0)
      .lineTo(30, 0)
      .lineTo(30, 40)
      .close()
      .moveTo(5, 5)
      .lineTo(5, 5)
      .moveTo(10, 10)
      .arcTo(20, 10, 0, 0);
    // The first contour is 30 + 40 plus a closing line of 50, hence 120. The line from (5, 5) to
    // itself has no length and drops out. An arc with zero radii is drawn as a straight line, here
    // 10 long.
    const contours = measureContours(path);
    expect(contours.map((c) => [c.length, c.isClosed])).toEqual([
      [120, true],
      [10, false],
    ]);
    expect(contours[0].pointAt(-1)).toEqual({ x: 0, y: 0 });
    expect(contours[0].pointAt(500)).toEqual({ x: 0, y: 0 });
    // 95 lies 25 past the corner (30, 40), half of the closing line of 50, so the point is halfway
    // back to (0, 0).
    expect(contours[0].pointAt(95)).toEqual({ x: 15, y: 20 });
    expect(contours[1].pointAt(11)).toEqual({ x: 20, y: 10 });
  });
});
