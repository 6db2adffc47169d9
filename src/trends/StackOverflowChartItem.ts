import { isJsonObject } from './jsonObject';

export enum ChartItemType {
  tag = 'ChartItemType.tag',
}

export interface StackOverflowChartItemJson {
  name: string;
  color: number;
  type: ChartItemType;
}

/** A Stack Overflow tag on a chart, with its colour (32-bit ARGB). Items are the same item when their names are. */
export class StackOverflowChartItem {
  readonly type = ChartItemType.tag;

  constructor(
    readonly name: string,
    readonly color: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof StackOverflowChartItem && other.name === this.name;
  }

  toJson(): StackOverflowChartItemJson {
    return { name: this.name, color: this.color, type: this.type };
  }

  /** Reads "name" and "color"; the type is always `tag`, whatever "type" holds. */
  static fromJson(json: unknown): StackOverflowChartItem {
    if (!isJsonObject(json)) throw new TypeError('A chart item must be a JSON object');
    const { name, color } = json;
    if (typeof name !== 'string') throw new TypeError('A chart item needs a text "name"');
    if (!Number.isInteger(color)) throw new TypeError('A chart item needs an integer "color"');
    // Kept to 32 bits, as a colour value is.
    return new StackOverflowChartItem(name, (color as number) >>> 0);
  }
}
