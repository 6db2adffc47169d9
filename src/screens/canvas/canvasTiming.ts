/**
 * Leaves a measure in the browser's performance timeline (the performance panel and the typing benchmark observe
 * it) and clears it from the buffer at once, so a long session keeps no entries.
 */
export function measureSince(name: string, start: number): void {
  performance.measure(name, { start });
  performance.clearMeasures(name);
}
