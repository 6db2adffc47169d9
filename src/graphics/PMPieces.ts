import { AppLogger } from '../core/AppLogger';
import type { Path } from './Path';
import { measureContours } from './pathMetrics';

/** One contour of a piece: its SVG path data, its measured length and how much of it, from its start, is drawn. */
export interface PieceStroke {
  readonly svg: string;
  readonly length: number;
  readonly drawn: number;
}

/** A piece is the outline drawn so far: one stroke per contour, in path order, drawn 0 for those not begun. */
export type Piece = readonly PieceStroke[];

interface Contour {
  readonly svg: string;
  readonly length: number;
  /** Index of the contour's first piece. */
  readonly firstPiece: number;
}

/**
 * The progressive pieces of a path. Piece k is everything drawn after k one-pixel steps: each contour of length L
 * takes ⌊L⌋ + 1 steps (the first adds nothing) and ends drawn to ⌊L⌋. A piece is made when asked for from the
 * contour lengths alone, so the list costs memory for its contours, not for its pieces.
 */
export class ProgressivePieces {
  readonly length: number;

  constructor(private readonly contours: readonly Contour[]) {
    const last = contours[contours.length - 1];
    this.length = last ? last.firstPiece + Math.floor(last.length) + 1 : 0;
  }

  at(index: number): Piece {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`No piece ${index} among ${this.length}`);
    }
    return this.contours.map(({ svg, length, firstPiece }) => ({
      svg,
      length,
      drawn: Math.max(0, Math.min(index - firstPiece, Math.floor(length))),
    }));
  }
}

/** Dart-style text of a double: whole numbers keep a ".0". */
function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class PMPieces {
  /** Cuts a path into ever longer pieces, one pixel of outline apart; writes each contour's length to the log. */
  static breakIntoPieces(path: Path): ProgressivePieces {
    const contours: Contour[] = [];
    let firstPiece = 0;
    for (const { svg, length } of measureContours(path)) {
      AppLogger.get().debug(`path length: ${doubleText(length)}`);
      contours.push({ svg, length, firstPiece });
      firstPiece += Math.floor(length) + 1;
    }
    return new ProgressivePieces(contours);
  }
}
