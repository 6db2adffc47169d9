/*
 * Runs StackOverflowTrendsService on a Node platform whose network is scripted and whose date is
 * faked. A test sets the date and, where it matters, the stored download time and the cache file;
 * together these decide whether generateTrends takes the packaged copy, downloads, or reads the
 * cache. The outcome is then checked in the service's fields, on disk, in the preferences and in
 * the recorded requests. The last group covers getTagsDetails with and without a database on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../core/environment';
import { platform } from '../platform';
import { StackOverflowTrendsService } from './StackOverflowTrendsService';
import { setUpTrends, writeTrendsDatabase } from './testing/trendsTestbed';

/**
 * Read straight from the source tree rather than through the platform, so the expected value does
 * not depend on the asset reading under test.
 */
const packagedTags = JSON.parse(
  readFileSync(new URL('../../public/assets/data/stackoverflow_tags.json', import.meta.url), 'utf8'),
) as object;

/**
 * The service never looks at `Extra`; it is here to show that the whole data set survives the
 * download and the cache, not just the members loadJson takes.
 */
const downloaded = { TagPercents: { rust: [0.5, 0.75], go: [1, 1.25] }, Year: [2024, 2024], Month: [2, 3], Extra: [1] };

let bed: ReturnType<typeof setUpTrends>;
/**
 * A function rather than a constant, because `bed` and its documents root are replaced before each
 * test and sometimes within one.
 */
const cacheFile = () => join(bed.node.documentsRoot, 'json', 'stackoverflow_trends.json');
/**
 * Takes the month as 1 to 12, while Date counts from 0: at(2024, 3, 15) is 15 March. Noon local
 * time keeps the day clear of midnight, and the service compares local dates too.
 */
const at = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12, 0, 0);

beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  bed = setUpTrends();
});
afterEach(() => {
  vi.useRealTimers();
  bed.tearDown();
});

describe('the freshness of the downloaded data set', () => {
  // The last row differs from the one before it by a single day: on 2 April the year and month
  // comparison makes the download due, but on 1 April the first-day check returns false before
  // that comparison is reached.
  it.each([
    ['nothing stored', null, at(2024, 3, 20), true],
    ['0 stored', 0, at(2024, 3, 20), true],
    ['a download earlier this month', at(2024, 3, 15), at(2024, 3, 20), false],
    ['a download last month', at(2024, 2, 15), at(2024, 3, 2), true],
    ['a download from the same month a year ago', at(2023, 3, 15), at(2024, 3, 20), true],
    ['a download from January, in December', at(2023, 1, 15), at(2023, 12, 10), true],
    ['a download from March 2023, in April 2024', at(2023, 3, 15), at(2024, 4, 2), true],
    ['any download, on the first day of a month', at(2023, 3, 15), at(2024, 4, 1), false],
  ])('%s: due is %s', async (_what, stored, today, due) => {
    // With null nothing is written, so the service meets a missing preference; a Date becomes its
    // milliseconds, the form in which the service stores the time.
    if (stored !== null) await platform().preferences.setInt('stackoverflow_download', Number(stored));
    vi.setSystemTime(today);
    expect(await new StackOverflowTrendsService().checkIsDownloadedJsonInvalid()).toBe(due);
  });
});

describe('StackOverflowTrendsService', () => {
  it('uses the packaged data set up to 1 July 2022, without a request', async () => {
    // Exactly the last valid moment: the service compares with <=, so this instant still belongs
    // to the packaged copy.
    vi.setSystemTime(Environment.stackoverflowAssetValidUntil);
    const service = StackOverflowTrendsService.get();
    const dataSet = await service.generateTrends();
    expect(service.trendsJson).toBe(dataSet);
    expect(service.tags).toEqual(Object.keys(dataSet['TagPercents'] as object));
    expect(service.tags).toContain('c#');
    expect([service.years[0], service.months[0]]).toEqual(['2008', '9']);
    expect(service.years).toHaveLength(service.months.length);
    expect(bed.http.requests).toEqual([]);
  });

  it('downloads once a month and caches the data set with its time; the next start reads the cache', async () => {
    vi.setSystemTime(at(2024, 3, 15));
    // The body is indented but the cache is expected in compact form, which shows that the file is
    // written from the decoded object and not from the raw text.
    bed.http.answer = async () => ({ status: 200, body: JSON.stringify(downloaded, null, 2) });
    const service = StackOverflowTrendsService.get();
    expect(await service.generateTrends()).toEqual(downloaded);
    expect(bed.http.requests).toEqual([Environment.stackoverflowTrendsEndpoint]);
    expect(readFileSync(cacheFile(), 'utf8')).toBe(JSON.stringify(downloaded));
    expect(await platform().preferences.getInt('stackoverflow_download')).toBe(at(2024, 3, 15).getTime());
    expect([service.tags, service.years, service.months]).toEqual([
      ['rust', 'go'],
      ['2024', '2024'],
      ['2', '3'],
    ]);

    // Drops only the shared instance. The cache file and the stored time stay in the same bed, so
    // the new instance must get its tags from disk, and the request count stays at 1.
    StackOverflowTrendsService.reset();
    vi.setSystemTime(at(2024, 3, 28));
    const restarted = StackOverflowTrendsService.get();
    expect(await restarted.generateTrends()).toEqual(downloaded);
    expect(restarted.tags).toEqual(['rust', 'go']);
    expect(bed.http.requests).toHaveLength(1);
  });

  // The status 500 case carries a valid body, so nothing but the status check can reject it. The
  // other cases fail in decoding or in the request itself.
  it.each([
    ['a body that is not a JSON object', async () => ({ status: 200, body: '[1, 2]' }), /not a JSON object/],
    ['a body that is not JSON', async () => ({ status: 200, body: '<html>' }), /JSON/],
    ['status 500', async () => ({ status: 500, body: JSON.stringify(downloaded) }), /status 500/],
    ['a network error', () => Promise.reject(new TypeError('fetch failed')), /fetch failed/],
  ])('after %s keeps cache and time, logs the error and yields {}', async (_what, answer, logged) => {
    vi.setSystemTime(at(2024, 3, 15));
    mkdirSync(join(bed.node.documentsRoot, 'json'));
    writeFileSync(cacheFile(), '{"old":true}');
    // January 2023 against March 2024 makes a download due, so generateTrends takes the network
    // branch and not the old cache.
    await platform().preferences.setInt('stackoverflow_download', at(2023, 1, 5).getTime());
    bed.http.answer = answer;
    const service = StackOverflowTrendsService.get();
    service.trendsJson = { previous: true };

    expect(await service.generateTrends()).toEqual({});
    expect(readFileSync(cacheFile(), 'utf8')).toBe('{"old":true}');
    expect(await platform().preferences.getInt('stackoverflow_download')).toBe(at(2023, 1, 5).getTime());
    // The `{}` is only the return value; the data set held before the failure stays in place.
    expect(service.trendsJson).toEqual({ previous: true });
    expect(bed.errors()).toEqual([expect.stringMatching(logged)]);
  });

  it('fails when the cache it should read is missing or not a JSON object', async () => {
    vi.setSystemTime(at(2024, 3, 20));
    // A time from the current month sends generateTrends to the cache. That branch has no catch,
    // so its errors reach the caller, unlike those of a download.
    await platform().preferences.setInt('stackoverflow_download', at(2024, 3, 2).getTime());
    const service = StackOverflowTrendsService.get();
    await expect(service.generateTrends()).rejects.toThrow(/not found/);
    // Valid JSON, but a string: it gets past JSON.parse and fails at the object check.
    writeFileSync(cacheFile(), '"text"');
    await expect(service.generateTrends()).rejects.toThrow(/not a JSON object/);
    expect(bed.http.requests).toEqual([]);
  });

  it('takes tags and months only from a data set with "TagPercents"', () => {
    const service = new StackOverflowTrendsService();
    service.loadJson({ TagPercents: { python: [1] }, Year: [2008], Month: [9] });
    service.loadJson({ Year: [2030], Month: [1] });
    expect([service.tags, service.years, service.months]).toEqual([['python'], ['2008'], ['9']]);
    // Both lists are read before any field is assigned, so a missing "Month" throws without
    // leaving new tags beside old months.
    expect(() => service.loadJson({ TagPercents: {}, Year: [2008] })).toThrow(/"Month"/);
  });
});

describe('getTagsDetails', () => {
  it('without a database skips both lists, creates nothing, and answers the packaged details', async () => {
    const service = StackOverflowTrendsService.get();
    service.genres = ['kept'];
    expect(await service.getTagsDetails()).toEqual(packagedTags);
    // The second call would take the database branch if the first had left an empty database file
    // behind.
    expect(await service.getTagsDetails()).toEqual(packagedTags);
    expect(service.genres).toEqual(['kept']);
    expect(service.paradigms).toEqual([]);
    expect(existsSync(join(bed.node.documentsRoot, 'databases'))).toBe(false);
  });

  it('with a database fills genres and paradigms, and fails on a broken one', async () => {
    // Lists are ordered by summed values, largest first: Languages has 9 + 2 = 11 against 2 for
    // Mobile, and object-oriented has 7 against 3 although it is inserted second.
    await writeTrendsDatabase({
      tags: { python: { from: [2024, 1], values: [9] }, swift: { from: [2024, 1], values: [2] } },
      genres: { Languages: ['python', 'swift'], Mobile: ['swift'] },
      paradigms: { functional: [3], 'object-oriented': [7] },
    });
    const service = StackOverflowTrendsService.get();
    await service.getTagsDetails();
    expect([service.genres, service.paradigms]).toEqual([
      ['Languages', 'Mobile'],
      ['object-oriented', 'functional'],
    ]);

    // A new bed brings a new DatabaseService and a new platform, so the broken database is not
    // mixed with the one already opened. afterEach tears down whichever bed is current.
    bed.tearDown();
    bed = setUpTrends();
    await writeTrendsDatabase({ without: ['genre'] });
    await expect(StackOverflowTrendsService.get().getTagsDetails()).rejects.toThrow(/no such table: genre/);
  });

  it('fails when the packaged details are not a JSON object', async () => {
    const publicRoot = mkdtempSync(join(tmpdir(), 'brixel-public-'));
    try {
      // Mirrors the asset path the service asks for, below a public root of its own, so the real
      // packaged file is left untouched.
      mkdirSync(join(publicRoot, 'assets', 'data'), { recursive: true });
      writeFileSync(join(publicRoot, 'assets', 'data', 'stackoverflow_tags.json'), '["python"]');
      bed.tearDown();
      bed = setUpTrends({ publicRoot });
      await expect(StackOverflowTrendsService.get().getTagsDetails()).rejects.toThrow(/not a JSON object/);
    } finally {
      rmSync(publicRoot, { recursive: true, force: true });
    }
  });
});
