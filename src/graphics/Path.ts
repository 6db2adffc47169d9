export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Absolute SVG path commands; arcs are always the small arc swept clockwise on screen. */
export type PathCommand =
  | readonly ['M', number, number]
  | readonly ['L', number, number]
  | readonly ['C', number, number, number, number, number, number]
  | readonly ['A', number, number, number, number, number, number, number]
  | readonly ['Z'];

/** A path built command by command, drawn as SVG path data. */
export class Path {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push(['M', x, y]);
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push(['L', x, y]);
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.commands.push(['C', x1, y1, x2, y2, x, y]);
    return this;
  }

  /** An elliptical arc without rotation: the smaller of the two arcs, swept clockwise on screen. */
  arcTo(x: number, y: number, rx: number, ry: number): this {
    this.commands.push(['A', rx, ry, 0, 0, 1, x, y]);
    return this;
  }

  close(): this {
    this.commands.push(['Z']);
    return this;
  }

  toSvg(): string {
    return this.commands.map((command) => command.join(' ')).join(' ');
  }

  /**
   * SVG path data with every coordinate multiplied by `scale` and rounded to a whole number, to be drawn under a
   * transform of 1 / `scale`: whole numbers are much quicker to write out, and to parse, than fractions.
   */
  toScaledSvg(scale: number): string {
    let text = '';
    for (const command of this.commands) {
      text += command[0];
      for (let i = 1; i < command.length; i++) {
        const value = command[i] as number;
        // An arc's rotation and flags are no lengths.
        text += command[0] === 'A' && i >= 3 && i <= 5 ? ` ${value}` : ` ${Math.round(value * scale)}`;
      }
      text += ' ';
    }
    return text;
  }
}
