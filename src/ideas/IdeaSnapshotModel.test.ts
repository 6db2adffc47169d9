/*
 * Pins down the stored form of a list entry and when two entries count as equal. The map tests go
 * both ways, with the key left out of writing and reading alike. The equality tests build pairs
 * that differ in one respect, since times are compared by rounded minute and colour is ignored.
 */
import { describe, expect, it } from 'vitest';
import { MapFormError } from './errors';
import { IdeaSnapshotModel } from './IdeaSnapshotModel';

const at = (h: number, m: number, s: number, ms = 0) => new Date(2024, 4, 17, h, m, s, ms);
/**
 * Assigning onto a built instance lets a row override the key or set the title to undefined, and
 * keeps the class that equals checks for.
 */
const snap = (lastModified: Date, more: Partial<IdeaSnapshotModel> = {}) =>
  Object.assign(new IdeaSnapshotModel({ key: 1, title: 'Idea', lastModified }), more);

describe('IdeaSnapshotModel', () => {
  it('writes title, lastUpdate in milliseconds and colour, in this order, without the key', () => {
    const map = snap(new Date(1700000000123), { color: 0xff3563ad }).toMap();
    // Comparing entries as an array checks the member order too, which comparing objects would
    // not.
    expect(Object.entries(map)).toEqual([
      ['title', 'Idea'],
      ['lastUpdate', 1700000000123],
      ['color', 4281689005],
    ]);
    expect(snap(new Date(0), { title: undefined }).toMap().title).toBeNull();
  });

  it('reads its map form back, with no key, a missing title absent and a missing colour 0xFF303030', () => {
    const read = IdeaSnapshotModel.fromMap({ lastUpdate: -5, title: null });
    expect(read).toMatchObject({ key: undefined, title: undefined, color: 0xff303030 });
    expect(read.lastModified.getTime()).toBe(-5);
    expect(IdeaSnapshotModel.fromMap({ lastUpdate: 1, color: 2 ** 32 + 1, title: 'x' })).toMatchObject({
      color: 1,
      title: 'x',
    });
  });

  it.each([
    ['missing', {}],
    ['a text', { lastUpdate: '2024-01-01' }],
    ['not whole', { lastUpdate: 1.5 }],
    ['beyond the range of dates', { lastUpdate: 8_640_000_000_000_001 }],
    ['before the range of dates', { lastUpdate: -8_640_000_000_000_001 }],
  ])('fails when lastUpdate is %s', (_name, map) => {
    // The two out-of-range values are still exact integers, so it is the range check that refuses
    // them.
    expect(() => IdeaSnapshotModel.fromMap(map)).toThrow(MapFormError);
  });

  it('reads the edges of the range of dates', () => {
    expect(IdeaSnapshotModel.fromMap({ lastUpdate: 8_640_000_000_000_000 }).lastModified.getTime()).toBe(8.64e15);
  });

  // The overrides for the second entry come before those for the first. 12:00:31 and 12:01:29 both
  // round to 12:01.
  it.each([
    ['12:00:31 and 12:01:29 fall on the same rounded minute', at(12, 0, 31), at(12, 1, 29), true],
    ['12:00:29.999 rounds down, 12:00:30.000 up', at(12, 0, 29, 999), at(12, 0, 30), false],
    ['other keys differ', at(12, 0, 0), at(12, 0, 0), false, { key: 2 }],
    ['other titles differ', at(12, 0, 0), at(12, 0, 0), false, { title: 'Other' }],
    ['two absent titles are equal', at(12, 0, 0), at(12, 0, 0), true, { title: undefined }, { title: undefined }],
    ['colours do not count', at(12, 0, 0), at(12, 0, 0), true, { color: 1 }],
  ])(
    'equality: %s',
    (_name, a, b, equal, moreB: Partial<IdeaSnapshotModel> = {}, moreA: Partial<IdeaSnapshotModel> = {}) => {
      const left = snap(a, moreA);
      const right = snap(b, moreB);
      expect(left.equals(right)).toBe(equal);
      if (equal) expect(left.hashCode()).toBe(right.hashCode());
    },
  );

  it('rounds halves away from zero before the epoch too', () => {
    // -30 000 ms is -0.5 minutes; its size rounds to 1 and the sign is put back, giving -1, as for
    // -60 000. Math.round alone would give -0.
    expect(snap(new Date(-30_000)).equals(snap(new Date(-60_000)))).toBe(true);
    expect(snap(new Date(-29_999)).equals(snap(new Date(0)))).toBe(true);
    expect(snap(new Date(0)).equals({ key: 1, title: 'Idea', lastModified: new Date(0) })).toBe(false);
  });
});
