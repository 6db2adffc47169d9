/*
 * Follows the trends state holder through its start-up, from the defaults it has at once to the
 * stored tags it ends with. The constructor begins the start-up itself, so the clock, the database
 * and the stored preferences must be in place before a holder is built. The failing cases show how
 * far the state gets when one step throws, since the later steps are then skipped.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { StackOverflowChartItem } from './StackOverflowChartItem';
import { StackOverflowStateProvider } from './StackOverflowStateProvider';
import { StackOverflowTrendsService } from './StackOverflowTrendsService';
import { setUpTrends, writeTrendsDatabase } from './testing/trendsTestbed';

let bed: ReturnType<typeof setUpTrends>;

// Only Date is faked, so real timers keep running and the awaited file work can finish. Months
// count from 0, which makes this 10 March 2022.
beforeEach(() => {
  // Before the packaged data set expires: no download is tried.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2022, 2, 10, 12));
  bed = setUpTrends();
});
afterEach(() => {
  vi.useRealTimers();
  bed.tearDown();
});

/**
 * Thirteen values from March 2023 reach March 2024, just enough for a change over twelve months:
 * python goes from 10 to 22, java from 9 to 8.
 */
const database = {
  tags: {
    python: { from: [2023, 3] as [number, number], values: [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22] },
    java: { from: [2023, 3] as [number, number], values: [9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 8] },
  },
  genres: { Languages: ['python', 'java'] },
  paradigms: { 'object-oriented': [1] },
};

/** Builds the holder as the app root does, and waits for its start-up. */
async function started() {
  // The listener can be added after construction because the start-up first waits for an import
  // and cannot notify before that. The awaited promise also resolves when the start-up fails, as
  // the constructor catches the error and logs it, so the failing tests can use this helper too.
  const log: string[] = [];
  const provider = new StackOverflowStateProvider((line) => log.push(line));
  const notified = vi.fn();
  provider.addListener(notified);
  expect(provider.isLoading).toBe(true);
  await provider.started;
  return { provider, log, notified };
}

const DEFAULT_TAGS = ['python', 'javascript', 'reactjs', 'java', 'c#', 'flutter'];

describe('StackOverflowStateProvider', () => {
  it('starts with six default tags, each with its own opaque colour', () => {
    const provider = new StackOverflowStateProvider(() => {});
    expect(provider.chartItems.map((item) => item.name)).toEqual(DEFAULT_TAGS);
    expect(provider.chartItems.every((item) => item.color >>> 24 === 0xff)).toBe(true);
    expect(new Set(provider.chartItems.map((item) => item.color)).size).toBe(6);
    // Returning the promise keeps the test open until the start-up has ended, so it does not run
    // on into the tear-down. It fails for want of a database, which does not reject here.
    return provider.started;
  });

  it('loads details, data set and variations, logs the trendy tags, restores the stored tags, then notifies once', async () => {
    await writeTrendsDatabase(database);
    const stored = [new StackOverflowChartItem('rust', 0xff112233), new StackOverflowChartItem('go', 0xff445566)];
    // Stored before the holder is built, because the start-up reads the selection once.
    await platform().preferences.setStringList(
      'selectedTags',
      stored.map((item) => JSON.stringify(item.toJson())),
    );
    const { provider, log, notified } = await started();

    expect(bed.errors()).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.isLoading).toBe(false);
    expect([...provider.variations]).toEqual([
      ['python', { value: 22, diff: 12 }],
      ['java', { value: 8, diff: -1 }],
    ]);
    expect(provider.tagsDetails).toHaveProperty('python.name', 'Python');
    expect(provider.chartItems).toEqual(stored);
    expect(log.at(-1)).toBe('end');
    expect(log.length).toBeGreaterThan(1);
    expect(log.length).toBeLessThanOrEqual(20);
    // Every line but the last is a name and a signed percentage with two decimals.
    expect(log.slice(0, -1).every((line) => /^[^:]+: -?\d+\.\d\d%$/.test(line))).toBe(true);
    const trends = StackOverflowTrendsService.get();
    expect(trends.genres).toEqual(['Languages']);
    // Re-ordered by the latest share.
    expect(trends.tags[0]).toBe('python');
    // The faked date lies before the packaged data expires, so nothing was requested over the
    // network.
    expect(bed.http.requests).toEqual([]);
  });

  it.each([['not json'], ['{"name":"go"}'], ['["go"]']])(
    'keeps the six defaults when one stored entry is %s, and says why in the developer log',
    async (broken) => {
      await writeTrendsDatabase(database);
      // The first entry is valid on purpose. Decoding the second throws before the new list is
      // assigned, so rust does not appear either. The error is caught within the restoring step,
      // which is why listeners are still notified.
      await platform().preferences.setStringList('selectedTags', ['{"name":"rust","color":4279312947}', broken]);
      const { provider, log, notified } = await started();
      expect(provider.chartItems.map((item) => item.name)).toEqual(DEFAULT_TAGS);
      expect(log.at(-1)).toMatch(/Error/);
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  // The variations are read before isLoading is cleared, so the missing file leaves the flag set
  // and skips all that follows.
  it('without a trends database stops at the variations: still loading, defaults kept, not notified', async () => {
    const { provider, notified } = await started();
    expect(provider.isLoading).toBe(true);
    expect(provider.chartItems).toHaveLength(6);
    expect(notified).not.toHaveBeenCalled();
    expect(bed.errors()).toEqual(['The trends start-up failed: Error: trends database not found']);
    // Called directly, init passes the error on; only the constructor's own call turns it into a
    // log entry.
    await expect(provider.init()).rejects.toThrow('trends database not found');
  });

  it('with fewer than 20 tags in the data set stops before the stored tags and the notification', async () => {
    const publicRoot = mkdtempSync(join(tmpdir(), 'brixel-public-'));
    try {
      mkdirSync(join(publicRoot, 'assets', 'data'), { recursive: true });
      // Two tags with thirty months each: the series are long enough to leave the number of tags
      // as the cause of the failure.
      const series = Array.from({ length: 30 }, () => 1);
      const small = { TagPercents: { python: series, go: series }, Year: [], Month: [] };
      writeFileSync(join(publicRoot, 'assets', 'data', 'stackoverflow_trends.json'), JSON.stringify(small));
      writeFileSync(join(publicRoot, 'assets', 'data', 'stackoverflow_tags.json'), '{}');
      // The first testbed is replaced by one that serves the small data set. Assigning it to the
      // shared variable lets afterEach tear down the new one.
      bed.tearDown();
      bed = setUpTrends({ publicRoot });
      await writeTrendsDatabase(database);
      await platform().preferences.setStringList('selectedTags', ['{"name":"rust","color":1}']);
      const { provider, log, notified } = await started();
      expect(bed.errors()).toEqual([expect.stringMatching(/fewer than 20 tags/)]);
      // The variations were set before the analysis threw, so they stay, while the stored rust
      // entry was never read.
      expect(provider.variations.size).toBe(2);
      expect(provider.chartItems).toHaveLength(6);
      expect(log).toEqual([]);
      expect(notified).not.toHaveBeenCalled();
    } finally {
      rmSync(publicRoot, { recursive: true, force: true });
    }
  });
});
