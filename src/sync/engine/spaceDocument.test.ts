/*
 * Checks how deletion, restoring and the trash behave in a space's document, alone and merged
 * between two devices. Changes go through `SpaceDocument`, and `exchange` carries them over as Yjs
 * updates. Times are small numbers or multiples of a day, handed in by the tests in place of a
 * clock.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { SpaceDocument } from './spaceDocument';

const DAY = 24 * 60 * 60 * 1000;
const [ONE, TWO, THREE] = [
  '11111111-1111-4111-8111-111111111111',
  '22222222-2222-4222-8222-222222222222',
  '33333333-3333-4333-8333-333333333333',
];

/** The other device's copy, with every update of `space` and back. */
function exchange(one: SpaceDocument, two: SpaceDocument): void {
  // The whole state is sent each way; Yjs skips what the receiver already holds.
  Y.applyUpdate(two.doc, Y.encodeStateAsUpdate(one.doc));
  Y.applyUpdate(one.doc, Y.encodeStateAsUpdate(two.doc));
}

describe('the space document', () => {
  it('keeps a deleted idea dead on a device that still lists it, and restores it on both', () => {
    const [here, there] = [new SpaceDocument(), new SpaceDocument()];
    here.add(ONE, 0);
    exchange(here, there);
    here.delete(ONE, 'Plan', 10);
    // Offline meanwhile, the other device adds the idea again: the tombstone still wins.
    there.add(ONE, 20);
    exchange(here, there);
    expect([here.isLive(ONE), there.isLive(ONE), there.isDeleted(ONE)]).toEqual([false, false, true]);
    expect(there.trash(10)).toEqual([{ syncId: ONE, title: 'Plan', deletedAt: 10 }]);
    there.restore(ONE, 30);
    exchange(here, there);
    // At time 0 an entry deleted at 10 would have age -10 and still be listed, so an empty trash
    // shows it was removed, not aged out.
    expect([here.isLive(ONE), here.trash(0)]).toEqual([true, []]);
  });

  it('lists the trash of the last 30 days newest first, and a clock far ahead hides the rest only there', () => {
    const space = new SpaceDocument();
    const now = 100 * DAY;
    for (const [syncId, age] of [
      [ONE, 31 * DAY],
      [TWO, 29 * DAY],
      [THREE, 1 * DAY],
    ] as const) {
      space.add(syncId, 0);
      // Deleted on days 69, 71 and 99 of 100, each titled with its id's first digit; on day 100
      // the first is 31 days old and drops out.
      space.delete(syncId, syncId.slice(0, 1), now - age);
    }
    expect(space.trash(now).map((e) => e.title)).toEqual(['3', '2']);
    expect(space.trash(now + 365 * DAY)).toEqual([]);
    // On a device whose clock runs behind, every entry is still offered.
    expect(space.trash(now - 60 * DAY).map((e) => e.title)).toEqual(['3', '2', '1']);
    // Reading the trash with a late clock removed no tombstone, so the ideas stay deleted even
    // when no longer offered.
    expect([ONE, TWO, THREE].map((id) => space.isDeleted(id))).toEqual([true, true, true]);
    expect(space.live()).toEqual([]);
  });
});
