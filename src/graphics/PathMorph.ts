import type { Listenable } from './AnimationController';
import { Path, type Point } from './Path';
import { measureContours } from './pathMetrics';
import { SampledPathData } from './SampledPathData';

export type PointCallback = (index: number, position: Point) => void;

/** Samples along each contour at f = 0, 0.01, ... while below 1.1: 110 samples, the last ten at the contour's end. */
function sampleContours(path: Path, onContour: () => void, onSample: (point: Point) => void): void {
  for (const contour of measureContours(path)) {
    onContour();
    for (let f = 0.0; f < 1.1; f += 0.01) onSample(contour.pointAt(contour.length * f));
  }
}

function samePoint(a: Point | undefined, b: Point | undefined): boolean {
  return a !== undefined && b !== undefined && a.x === b.x && a.y === b.y;
}

function lerp(from: Point, to: Point, t: number): Point {
  return { x: from.x * (1 - t) + to.x * t, y: from.y * (1 - t) + to.y * t };
}

/** Morphs one outline into another through sampled points that each move on a straight line. */
export class PathMorph {
  static samplePaths(path1: Path, path2: Path): SampledPathData {
    const data = new SampledPathData();
    sampleContours(
      path1,
      () => {},
      (point) => {
        data.fromPoints.push(point);
        data.currentPoints.push(point);
      },
    );
    let counter = 0;
    sampleContours(
      path2,
      () => data.contourStarts.push(counter),
      (point) => {
        counter++;
        data.toPoints.push(point);
      },
    );
    data.fromClosed = samePoint(data.fromPoints[0], data.fromPoints[data.fromPoints.length - 1]);
    data.toClosed = samePoint(data.toPoints[0], data.toPoints[data.toPoints.length - 1]);
    if (data.fromClosed && data.toClosed) data.fromPoints = PathMorph.matchPoints(data.fromPoints, data.toPoints);
    return data;
  }

  /**
   * The arrangement of `from` (as it is or reversed, then rotated left) closest to `to` by the sum of squared
   * distances. Only a strictly smaller cost wins, so ties keep the unreversed order and the smaller rotation.
   */
  static matchPoints(from: Point[], to: Point[]): Point[] {
    const n = from.length;
    let bestCost = Number.POSITIVE_INFINITY;
    let best = { orientation: from, rotation: 0 };
    for (const orientation of [from, [...from].reverse()]) {
      for (let rotation = 0; rotation < n; rotation++) {
        let cost = 0;
        for (let k = 0; k < n; k++) {
          const a = orientation[(k + rotation) % n];
          const b = to[k];
          cost += b === undefined ? NaN : (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
        }
        if (cost < bestCost) {
          bestCost = cost;
          best = { orientation, rotation };
        }
      }
    }
    return PathMorph._shiftList(best.orientation, best.rotation);
  }

  /**
   * Attaches one listener per point: at every change of the controller's value t, `callback(i, p)` gets
   * p = from × (1 − t) + to × t. Returns the detach function.
   */
  static generateAnimations(controller: Listenable, data: SampledPathData, callback: PointCallback): () => void {
    const detach = data.fromPoints.map((from, i) => {
      const to = data.toPoints[i];
      return controller.addListener(() => callback(i, lerp(from, to, controller.value)));
    });
    return () => detach.forEach((remove) => remove());
  }

  /** A polyline through the current points that lifts the pen where each contour of the second shape begins. */
  static generatePath(data: SampledPathData): Path {
    const path = new Path();
    const starts = new Set(data.contourStarts);
    data.currentPoints.forEach((point, i) => {
      if (starts.has(i)) path.moveTo(point.x, point.y);
      path.lineTo(point.x, point.y);
    });
    if (data.fromClosed && data.toClosed) path.close();
    return path;
  }

  /** The list rotated left by n places (n taken modulo the length, negative n rotating right). */
  static _shiftList<T>(list: readonly T[], n: number): T[] {
    if (list.length === 0) return [];
    const shift = ((n % list.length) + list.length) % list.length;
    return [...list.slice(shift), ...list.slice(0, shift)];
  }
}
