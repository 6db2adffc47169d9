/** One tag in its latest month: its value and the change against the same month a year earlier. */
export interface TrendsValues {
  diff: number;
  value: number;
}

/** Tag name to its values, in the order of the rows (largest `diff` first). */
export class TrendsVariationModel {
  constructor(readonly map: Map<string, TrendsValues> = new Map()) {}
}
