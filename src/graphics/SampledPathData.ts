import type { Point } from './Path';

/** The sampled points of a morph from one shape to another, and the points drawn now. */
export class SampledPathData {
  fromPoints: Point[] = [];
  toPoints: Point[] = [];
  /** For each contour of the second shape, the index in `toPoints` of its first sample. */
  contourStarts: number[] = [];
  /** Starts as the samples of the first shape; the animation overwrites it point by point. */
  currentPoints: Point[] = [];
  fromClosed = false;
  toClosed = false;
}
