/*
 * Runs DatabaseService against small databases that the tests write into a documents folder set up
 * anew before each of them. The service opens its file on the first call that finds it and then
 * answers from memory, so a test writes its data before it asks. The one test that asks first does
 * so to show what happens while the file is missing.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './DatabaseService';
import { setUpTrends, writeTrendsDatabase } from './testing/trendsTestbed';

let bed: ReturnType<typeof setUpTrends>;
beforeEach(() => {
  bed = setUpTrends();
});
afterEach(() => bed.tearDown());

/** `count` months of a straight line from `first`, step `step`. */
const line = (count: number, first: number, step: number) => Array.from({ length: count }, (_, i) => first + i * step);

describe('DatabaseService', () => {
  // The latest month over all tags is March 2024, so a tag needs a row there and one in March 2023
  // to appear.
  it('gives each tag of the latest month its value and its change over twelve months, largest change first', async () => {
    await writeTrendsDatabase({
      tags: {
        // January 2022 to March 2024: March 2023 is 10 + 14 * 0.5 = 17, March 2024 is 10 + 26 * 0.5 = 23.
        python: { from: [2022, 1], values: line(27, 10, 0.5) },
        // March 2023 to March 2024, falling: 8 then 8 - 12 * 0.25 = 5.
        java: { from: [2023, 3], values: line(13, 8, -0.25) },
        // Starts in June 2023: no month a year before March 2024.
        rust: { from: [2023, 6], values: line(10, 1, 0.1) },
        // Ends in December 2023: no row in the latest month.
        perl: { from: [2020, 1], values: line(48, 3, -0.01) },
        reactjs: { from: [2023, 3], values: line(13, 2, 1) },
      },
    });
    const variation = await DatabaseService.get().getVariationData();
    // Spreading the map into an array makes the order count too, since a Map keeps insertion order
    // and comparing two maps would ignore it. For reactjs the thirteen values run from 2 to 14,
    // hence the change of 12.
    expect([...variation.map]).toEqual([
      ['reactjs', { value: 14, diff: 12 }],
      ['python', { value: 23, diff: 6 }],
      ['java', { value: 5, diff: -3 }],
    ]);
  });

  it('takes the largest month of the largest year as the latest date', async () => {
    await writeTrendsDatabase({ tags: { go: { from: [2022, 11], values: line(17, 1, 1) } } });
    // November 2022 to March 2024: 2022 has months 11 and 12, 2024 only up to 3.
    const latest = await DatabaseService.get().lastDateWithData();
    // getMonth counts from 0, so 1 is added back to get March. Taking the largest month over all
    // years would have given 12.
    expect([latest.getFullYear(), latest.getMonth() + 1, latest.getDate(), latest.getHours()]).toEqual([2024, 3, 1, 0]);
  });

  // Languages sums to 10 + 8 = 18 and Mobile to 8, while Empty has no tags and drops out. The
  // paradigms sum to 4.5, 3 and 0.25.
  it('lists genres and paradigms by their summed figures, largest first', async () => {
    await writeTrendsDatabase({
      tags: { python: { from: [2023, 1], values: [5, 5] }, swift: { from: [2023, 1], values: [4, 4] } },
      genres: { Mobile: ['swift'], Languages: ['python', 'swift'], Empty: [] },
      paradigms: { functional: [1, 2], 'object-oriented': [4, 0.5], concurrent: [0.25] },
    });
    const service = DatabaseService.get();
    expect(await service.getAllGenres()).toEqual(['Languages', 'Mobile']);
    expect(await service.getAllParadigms()).toEqual(['object-oriented', 'functional', 'concurrent']);
  });

  it('opens the file once and answers from the same database afterwards', async () => {
    await writeTrendsDatabase({ tags: { go: { from: [2024, 1], values: [1] } } });
    const service = DatabaseService.get();
    const first = await service.getDb();
    // toBe compares identity: a second opening would give an equal but different object.
    expect(await service.getDb()).toBe(first);
  });

  it('without a file fails with "trends database not found", creates nothing, and opens the file once it is there', async () => {
    const service = DatabaseService.get();
    expect(await service.getFilePath()).toBe('databases/stack_overflow_sqlite.db');
    await expect(service.getVariationData()).rejects.toThrow('trends database not found');
    await expect(service.getAllGenres()).rejects.toThrow('trends database not found');
    expect(await service.dbExists()).toBe(false);
    // Not even the databases folder may appear, because looking for the file must leave the disk
    // as it was.
    expect(readdirSync(bed.node.documentsRoot)).toEqual([]);

    await writeTrendsDatabase({ genres: { Languages: [] } });
    expect(await service.dbExists()).toBe(true);
    // The failed calls left no database behind in the service, so the same instance looks for the
    // file again. A genre without tags has nothing to sum and is not listed.
    expect(await service.getAllGenres()).toEqual([]);
    expect(existsSync(join(bed.node.documentsRoot, 'databases', 'stack_overflow_sqlite.db'))).toBe(true);
  });

  it('passes query errors on', async () => {
    await writeTrendsDatabase({ without: ['paradigm', 'paradigm_stackoverflow_trends'] });
    const service = DatabaseService.get();
    await expect(service.getAllParadigms()).rejects.toThrow(/no such table: paradigm_stackoverflow_trends/);
    // An empty trends table has no latest year.
    await expect(service.lastDateWithData()).rejects.toThrow(/"year"/);
    // The variations ask for the latest date first, so they fail on the same column check.
    await expect(service.getVariationData()).rejects.toThrow(/"year"/);
    // A failed query leaves the database open, and the next one on the same service still answers.
    expect(await service.getAllGenres()).toEqual([]);
  });
});
