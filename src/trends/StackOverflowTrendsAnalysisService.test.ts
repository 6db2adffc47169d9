import { describe, expect, it } from 'vitest';
import { StackOverflowTrendsAnalysisService } from './StackOverflowTrendsAnalysisService';
import { StackOverflowTrendsService } from './StackOverflowTrendsService';

/** A 25-month series from `earlier` (two years back) to `latest`, with noise in between that must not matter. */
function series(earlier: number, latest: number): number[] {
  return [earlier, ...Array.from({ length: 23 }, (_, i) => 100 + i), latest];
}

function dataSet(percents: Record<string, number[]>) {
  return { TagPercents: percents, Year: [], Month: [], Other: 'kept' };
}

function analyse(percents: Record<string, number[]>) {
  const trends = new StackOverflowTrendsService();
  const lines: string[] = [];
  const service = new StackOverflowTrendsAnalysisService(trends, (line) => lines.push(line));
  service.getTrendy(dataSet(percents));
  return { trends, lines };
}

// Tags t01 to t20 with growths 5%, 10%, ... 100% (earlier 20, latest 21 to 40).
const twenty = Object.fromEntries(
  Array.from({ length: 20 }, (_, i) => [`t${String(i + 1).padStart(2, '0')}`, series(20, 21 + i)]),
);

describe('StackOverflowTrendsAnalysisService', () => {
  it('orders the tags by their latest share, largest first', () => {
    const trends = new StackOverflowTrendsService();
    trends.tags = ['stale'];
    const analysis = new StackOverflowTrendsAnalysisService(trends, () => {}).getAnalysis(
      dataSet({ java: [9, 3], python: [1, 7.5], go: [2, 0.25] }),
    );
    expect(trends.tags).toEqual(['python', 'java', 'go']);
    expect(analysis).toEqual([
      { tagName: 'python', lastPercent: 7.5 },
      { tagName: 'java', lastPercent: 3 },
      { tagName: 'go', lastPercent: 0.25 },
    ]);
  });

  it('logs 19 of exactly 20 tags, above the 20th fastest, in the order of the data set, then "end"', () => {
    const shuffled = Object.fromEntries(Object.entries(twenty).reverse());
    const { lines, trends } = analyse({ ...shuffled, t07: series(8, 9) });
    expect(lines).toHaveLength(20);
    expect(lines.at(-1)).toBe('end');
    expect(lines).not.toContain('t01: 5.00%');
    expect(lines.slice(0, 3)).toEqual(['t20: 100.00%', 't19: 95.00%', 't18: 90.00%']);
    expect(lines).toContain('t07: 12.50%');
    expect(trends.tags[0]).toBe('t20');
  });

  it('counts a tiny latest share or a zero two years back as no growth, and leaves ties at the bar out', () => {
    const { lines } = analyse({
      ...twenty,
      // Would grow by 300%, but 0.4 is too small a share to tell.
      t01: series(0.1, 0.4),
      // Would grow without bound from nothing.
      t02: series(0, 5),
      // A loss still counts: -50%.
      t03: series(40, 20),
    });
    // Growths: -50, 0, 0 and 20% to 100%: the bar is -50, so the two zeros are logged and t03 is not.
    expect(lines).toContain('t01: 0.00%');
    expect(lines).toContain('t02: 0.00%');
    expect(lines).not.toContain('t03: -50.00%');

    const tied = analyse({ ...twenty, t02: series(20, 21) });
    // t01 and t02 both grow 5%, the 20th largest: both are left out.
    expect(tied.lines).toHaveLength(19);
    expect(tied.lines.some((line) => line.startsWith('t01') || line.startsWith('t02'))).toBe(false);
  });

  it('does nothing for an empty data set and fails for too few tags or too short series', () => {
    const trends = new StackOverflowTrendsService();
    const lines: string[] = [];
    const service = new StackOverflowTrendsAnalysisService(trends, (line) => lines.push(line));
    service.getTrendy({});
    expect(lines).toEqual([]);
    expect(trends.tags).toEqual([]);

    const nineteen = Object.fromEntries(Object.entries(twenty).slice(1));
    expect(() => service.getTrendy(dataSet(nineteen))).toThrow(/fewer than 20 tags/);
    expect(() => service.getTrendy(dataSet({ ...twenty, t05: [1, 2, 3] }))).toThrow(/fewer than 25 months/);
    expect(() => service.getTrendy({ Year: [2020] })).toThrow(/TagPercents/);
    expect(lines).toEqual([]);
  });
});
