/*
 * Follows a morph through its stages: sampling two outlines, moving each point with a controller,
 * and turning the current points back into a path. The cloud and the phone stand for open shapes
 * of three contours, whose samples are paired in the order they come. Squares stand for closed
 * shapes, where the first one's samples are also reversed or rotated to suit the second. The
 * controllers never run here; assigning their value notifies the listeners at once.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from './AnimationController';
import { cloudIdea } from './cloudIdea';
import { ManualFrames } from './manualFrames';
import { Path, type Point } from './Path';
import { PathMorph } from './PathMorph';
import { phone } from './phone';

/**
 * Each contour yields 110 samples, so a shape of three contours splits at 110 and 220.
 */
const contoursOf = (points: Point[]) => [points.slice(0, 110), points.slice(110, 220), points.slice(220, 330)];

describe('PathMorph.samplePaths for the cloud and the phone', () => {
  const data = PathMorph.samplePaths(cloudIdea(), phone());

  it('takes 110 samples per contour, the last ten at the contour end, and starts the phone contours at 0, 110, 220', () => {
    expect(data.fromPoints).toHaveLength(330);
    expect(data.toPoints).toHaveLength(330);
    expect(data.contourStarts).toEqual([0, 110, 220]);
    for (const contour of [...contoursOf(data.fromPoints), ...contoursOf(data.toPoints)]) {
      // Samples 100 to 109 are asked for at about 1 to 1.09 times the length and must all land on
      // the end point, while sample 99, at about 0.99, is still short of it.
      for (const point of contour.slice(100)) expect(point).toEqual(contour[109]);
      expect(contour[99]).not.toEqual(contour[109]);
    }
    const [, cloudBubble] = contoursOf(data.fromPoints);
    expect(cloudBubble[0]).toEqual({ x: 54.54988, y: 169.11566 });
    expect(contoursOf(data.toPoints).map((c) => c[0])).toEqual([
      { x: 67.95, y: 190 },
      { x: 100.03, y: 183.486 },
      { x: 86.294, y: 21.664 },
    ]);
    // The closed phone body ends on its start; the open cloud outline ends where its last arc ends.
    expect(contoursOf(data.toPoints)[0][109]).toEqual({ x: 67.95, y: 190 });
    expect(contoursOf(data.fromPoints)[0][109]).toEqual({ x: 18.13151, y: 82.42728 });
  });

  it('is not closed, keeps the samples of the cloud as they are and draws them first', () => {
    // Closedness compares the very first sample with the very last, across contours. The phone's
    // body does end on its start, yet the shape counts as open because its last sample belongs to
    // the third contour.
    expect(data.fromClosed).toBe(false);
    expect(data.toClosed).toBe(false);
    expect(data.currentPoints).toEqual(data.fromPoints);
    // Equal but separate arrays: the callback overwrites `currentPoints`, and a shared array would
    // lose the starting points.
    expect(data.currentPoints).not.toBe(data.fromPoints);
    expect(PathMorph.generatePath(data).commands.some((c) => c[0] === 'Z')).toBe(false);
  });
});

describe('PathMorph.generateAnimations', () => {
  it('moves every point on a straight line: the cloud at 0, half way at 0.5, the phone at 1', () => {
    const data = PathMorph.samplePaths(cloudIdea(), phone());
    const controller = new AnimationController(2000, new ManualFrames());
    const calls: number[] = [];
    PathMorph.generateAnimations(controller, data, (i, p) => {
      calls.push(i);
      // `generateAnimations` only hands the point over; storing it is the callback's job.
      data.currentPoints[i] = p;
    });
    controller.value = 0.5;
    expect(calls).toHaveLength(330);
    data.currentPoints.forEach((p, i) => {
      expect(p.x).toBeCloseTo((data.fromPoints[i].x + data.toPoints[i].x) / 2, 10);
      expect(p.y).toBeCloseTo((data.fromPoints[i].y + data.toPoints[i].y) / 2, 10);
    });
    controller.value = 1;
    // Exact equality holds at the ends, where the weights are exactly 0 and 1; half way, rounding
    // calls for a tolerance.
    expect(data.currentPoints).toEqual(data.toPoints);
    controller.value = 0;
    expect(data.currentPoints).toEqual(data.fromPoints);
  });

  it('stops calling back once detached', () => {
    const data = PathMorph.samplePaths(cloudIdea(), phone());
    const controller = new AnimationController(2000, new ManualFrames());
    let calls = 0;
    const detach = PathMorph.generateAnimations(controller, data, () => calls++);
    detach();
    controller.value = 1;
    expect(calls).toBe(0);
  });
});

describe('PathMorph.generatePath', () => {
  it('lifts the pen at each contour start with a move and a line to the same point', () => {
    const data = PathMorph.samplePaths(cloudIdea(), phone());
    const commands = PathMorph.generatePath(data).commands;
    // 330 lines, one per point, plus three moves.
    expect(commands).toHaveLength(333);
    const moves = commands.flatMap((c, i) => (c[0] === 'M' ? [i] : []));
    // Each earlier move pushes the later ones back by one: 0, 110 + 1 and 220 + 2.
    expect(moves).toEqual([0, 111, 222]);
    for (const [k, at] of moves.entries()) {
      const point = data.currentPoints[data.contourStarts[k]];
      expect(commands[at]).toEqual(['M', point.x, point.y]);
      expect(commands[at + 1]).toEqual(['L', point.x, point.y]);
    }
  });
});

/**
 * `close` brings the contour back to its first corner, so the first and last samples coincide and
 * the shape counts as closed.
 */
const square = (corners: [number, number][]) => {
  const path = new Path().moveTo(...corners[0]);
  for (const corner of corners.slice(1)) path.lineTo(...corner);
  return path.close();
};

/** The left rotation that turns `list` into `rotated`, or -1. */
const rotationOf = (rotated: Point[], list: Point[]) =>
  list.findIndex((_, r) => PathMorph._shiftList(list, r).every((p, k) => p === rotated[k]));

describe('matching two closed shapes', () => {
  // Each of the four points below is at distance 1 from `o`, so all eight arrangements cost 4 and
  // the first one tried stays.
  const o = { x: 0, y: 0 };
  const [a, b, c, d] = [
    { x: 1, y: 0 },
    { x: 0, y: 1 },
    { x: -1, y: 0 },
    { x: 0, y: -1 },
  ];
  // The reversed case is found as [d, c, b, a] rotated left by 3. With a target that is too short
  // the cost becomes NaN, which is never smaller than the best so far, so the list comes back as
  // it was.
  it.each([
    ['a rotation of the same points', [a, b, c, d], [c, d, a, b], [c, d, a, b]],
    ['the same points the other way round', [a, b, c, d], [a, d, c, b], [a, d, c, b]],
    ['all arrangements equally far: the first, unreversed and unrotated', [a, b, c, d], [o, o, o, o], [a, b, c, d]],
    ['a cost that is not a number never wins', [a, b, c, d], [o, o], [a, b, c, d]],
  ])('%s', (_name, from, to, expected) => {
    expect(PathMorph.matchPoints(from, to)).toEqual(expected);
  });

  it('turns the first shape to start and run like the second, keeping its samples for the first frame', () => {
    const from = square([
      [0, 0],
      [100, 0],
      [100, 100],
      [0, 100],
    ]);
    const to = square([
      [100, 100],
      [0, 100],
      [0, 0],
      [100, 0],
    ]);
    const data = PathMorph.samplePaths(from, to);
    expect([data.fromClosed, data.toClosed]).toEqual([true, true]);
    // `currentPoints` is filled before the matching replaces `fromPoints`, so it still starts at
    // the first square's own corner.
    expect(data.currentPoints[0]).toEqual({ x: 0, y: 0 });
    // Turned about half way round, so that it starts near the second square's first corner.
    expect(rotationOf(data.fromPoints, data.currentPoints)).toBeGreaterThan(45);
    // Half of the 100 steps round the square is 50. The ten repeated samples at the end keep the
    // match from being exact, hence a range.
    expect(rotationOf(data.fromPoints, data.currentPoints)).toBeLessThan(60);
    expect(PathMorph.generatePath(data).commands.at(-1)).toEqual(['Z']);

    // This square starts at the same corner but runs the other way, so the reversed samples fit it
    // best.
    const backwards = PathMorph.samplePaths(
      from,
      square([
        [0, 0],
        [0, 100],
        [100, 100],
        [100, 0],
      ]),
    );
    // `rotationOf` compares points by identity, which works because both lists hold the same point
    // objects; -1 would mean that no rotation of the reversed list fits.
    expect(rotationOf(backwards.fromPoints, [...backwards.currentPoints].reverse())).toBeGreaterThanOrEqual(0);
  });
});

describe('PathMorph._shiftList', () => {
  // The shift is brought into 0 to length - 1: 4 becomes 1 for three items, and -1 becomes 2,
  // which puts 'c' first. The empty list has to be handled apart, as a remainder by 0 is NaN.
  it.each([
    [[], 3, []],
    [['a', 'b', 'c'], 0, ['a', 'b', 'c']],
    [['a', 'b', 'c'], 1, ['b', 'c', 'a']],
    [['a', 'b', 'c'], 3, ['a', 'b', 'c']],
    [['a', 'b', 'c'], 4, ['b', 'c', 'a']],
    [['a', 'b', 'c'], -1, ['c', 'a', 'b']],
  ])('%j by %i gives %j, as a new list', (list, n, expected) => {
    const shifted = PathMorph._shiftList(list, n);
    expect(shifted).toEqual(expected);
    expect(shifted).not.toBe(list);
  });
});
