/*
 * Compares the two packaged JSON files with a fresh run of the generator, then checks the shape of
 * the committed data. The comparison works only while the build functions give the same result on
 * every run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OUTPUT, buildTagDetails, buildTrendsData, formatTagDetails, formatTrendsData } from './generateTrendsData.mjs';

const committed = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the packaged sample trend data', () => {
  it('is what the script generates, byte for byte (regenerate with node scripts/generateTrendsData.mjs)', () => {
    expect(committed(OUTPUT.trends)).toBe(formatTrendsData(buildTrendsData()));
    expect(committed(OUTPUT.tags)).toBe(formatTagDetails(buildTagDetails()));
  });

  it('has the layout of the data set: consecutive months, one share per month and tag, details per tag', () => {
    const data = JSON.parse(committed(OUTPUT.trends)) as ReturnType<typeof buildTrendsData>;
    const tags = Object.keys(data.TagPercents);
    expect(tags.length).toBeGreaterThanOrEqual(40);
    expect(tags).toEqual(expect.arrayContaining(['python', 'javascript', 'reactjs', 'java', 'c#', 'flutter']));
    expect(data.Year.length).toBeGreaterThanOrEqual(60);
    expect(data.Month).toHaveLength(data.Year.length);
    data.Year.forEach((year, i) => {
      if (i === 0) return;
      // Months since the previous entry: December 2008 to January 2009 gives 1 * 12 + 1 - 12 = 1.
      // A gap, a repeat or a wrong order gives another number.
      const step = (year - data.Year[i - 1]) * 12 + data.Month[i] - data.Month[i - 1];
      expect(step).toBe(1);
    });
    for (const series of Object.values(data.TagPercents)) {
      expect(series).toHaveLength(data.Year.length);
      expect(series.every((share) => share >= 0 && share < 100)).toBe(true);
    }
    // Compares arrays, so both files must list the tags in the same order too.
    expect(Object.keys(JSON.parse(committed(OUTPUT.tags)))).toEqual(tags);
  });
});
