import svgpath from 'svgpath';
import { svgPathProperties } from 'svg-path-properties';
import { Path, type PathCommand, type Point } from './Path';

/** One measured contour of a path. */
export interface ContourMeasure {
  readonly length: number;
  readonly isClosed: boolean;
  /** The contour alone, as SVG path data (arcs kept as arcs, for drawing). */
  readonly svg: string;
  /** The point at `distance` along the contour; distances outside 0..length give the start or the end point. */
  pointAt(distance: number): Point;
}

function endOf(command: PathCommand): Point | null {
  if (command[0] === 'Z') return null;
  return { x: command[command.length - 2] as number, y: command[command.length - 1] as number };
}

/** Splits a path into contours: each move starts one, and drawing after a close starts one at the closed point. */
function splitContours(path: Path): { start: Point; commands: PathCommand[] }[] {
  const contours: { start: Point; commands: PathCommand[] }[] = [];
  let current: { start: Point; commands: PathCommand[] } | null = null;
  let pen: Point = { x: 0, y: 0 };
  for (const command of path.commands) {
    if (command[0] === 'M') {
      pen = { x: command[1], y: command[2] };
      current = null;
      continue;
    }
    if (!current || current.commands[current.commands.length - 1]?.[0] === 'Z') {
      current = { start: pen, commands: [] };
      contours.push(current);
    }
    current.commands.push(command);
    pen = endOf(command) ?? current.start;
  }
  return contours;
}

/**
 * Measures a path contour by contour, as drawn (a contour is not closed unless the path closes it); contours of
 * zero length are left out. Arcs are turned into cubics first: svg-path-properties misplaces points on arcs.
 */
export function measureContours(path: Path): ContourMeasure[] {
  const measures: ContourMeasure[] = [];
  for (const { start, commands } of splitContours(path)) {
    const contour = new Path().moveTo(start.x, start.y);
    contour.commands.push(...commands);
    const svg = contour.toSvg();
    const hasArc = commands.some((command) => command[0] === 'A');
    const measured = new svgPathProperties(hasArc ? svgpath(svg).unarc().toString() : svg);
    const length = measured.getTotalLength();
    if (!(length > 0)) continue;
    const isClosed = commands[commands.length - 1][0] === 'Z';
    const end = isClosed ? start : (endOf(commands[commands.length - 1]) as Point);
    measures.push({
      length,
      isClosed,
      svg,
      pointAt(distance: number): Point {
        if (distance <= 0) return start;
        if (distance >= length) return end;
        const { x, y } = measured.getPointAtLength(distance);
        return { x, y };
      },
    });
  }
  return measures;
}
