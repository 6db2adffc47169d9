/*
 * Checks how the device list kept in a shared Yjs map is written, merged and read. Separate
 * in-memory docs stand for separate devices: `markSeen` writes an entry on one, `exchange` merges
 * them, and `devicesOf` reads the result as a given device sees it. Times are passed in as plain
 * numbers, so the order and merge results don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { LOCAL_ORIGIN } from './ideaDocument';
import { DEVICE_NAME_MAX, devicesOf, markSeen } from './spaceDevices';

/** Each document takes what the other has that it has not. */
function exchange(a: Y.Doc, b: Y.Doc): void {
  // The state vector tells what the receiver has already, so only the missing part is encoded.
  Y.applyUpdate(b, Y.encodeStateAsUpdate(a, Y.encodeStateVector(b)));
  Y.applyUpdate(a, Y.encodeStateAsUpdate(b, Y.encodeStateVector(a)));
}

const HOUR = 60 * 60 * 1000;

describe("the space's list of devices", () => {
  it('lists this device first, then the others seen last first, from both sides of a merge', () => {
    const phone = new Y.Doc();
    const tablet = new Y.Doc();
    markSeen(phone, { id: 'phone', name: 'Chrome on Android' }, 5 * HOUR, LOCAL_ORIGIN);
    markSeen(tablet, { id: 'tablet', name: 'Safari on iPad' }, 9 * HOUR, LOCAL_ORIGIN);
    markSeen(tablet, { id: 'laptop', name: 'Firefox on Linux' }, 7 * HOUR, LOCAL_ORIGIN);
    exchange(phone, tablet);

    // The phone leads with the oldest time, 5 hours, because being this device outranks
    // `lastSeen`; the others follow at 9 and 7.
    expect(devicesOf(phone, 'phone')).toEqual([
      { id: 'phone', name: 'Chrome on Android', lastSeen: 5 * HOUR, thisDevice: true },
      { id: 'tablet', name: 'Safari on iPad', lastSeen: 9 * HOUR, thisDevice: false },
      { id: 'laptop', name: 'Firefox on Linux', lastSeen: 7 * HOUR, thisDevice: false },
    ]);
    expect(devicesOf(tablet, 'tablet').map((d) => d.id)).toEqual(['tablet', 'laptop', 'phone']);
  });

  it('takes a new name and time over the old entry, on the other device too, and writes as this device', () => {
    const phone = new Y.Doc();
    const tablet = new Y.Doc();
    markSeen(phone, { id: 'phone', name: 'Chrome on Android' }, HOUR, LOCAL_ORIGIN);
    exchange(phone, tablet);
    const origins: unknown[] = [];
    // Listening starts after the first exchange, so only the rename is recorded: the second
    // exchange brings the phone nothing new and fires no update.
    phone.on('update', (_update: Uint8Array, origin: unknown) => origins.push(origin));
    markSeen(phone, { id: 'phone', name: 'Work phone' }, 2 * HOUR, LOCAL_ORIGIN);
    exchange(phone, tablet);

    expect(origins).toEqual([LOCAL_ORIGIN]);
    expect(devicesOf(tablet, 'tablet')).toEqual([
      { id: 'phone', name: 'Work phone', lastSeen: 2 * HOUR, thisDevice: false },
    ]);
  });

  it('skips entries of another form and cuts names that are too long, whoever wrote them', () => {
    const doc = new Y.Doc();
    const devices = doc.getMap<unknown>('devices');
    devices.set('no name', { lastSeen: HOUR });
    devices.set('a text', 'Chrome');
    devices.set('no time', { name: 'Edge on Windows', lastSeen: Number.NaN });
    // This write goes past `markSeen`, so only the cut made on reading can shorten it.
    devices.set('long', { name: 'x'.repeat(10_000), lastSeen: HOUR });
    markSeen(doc, { id: 'mine', name: 'y'.repeat(DEVICE_NAME_MAX + 1) }, HOUR, LOCAL_ORIGIN);

    // Both times are equal, so `mine` comes first as this device.
    expect(devicesOf(doc, 'mine').map(({ id, name }) => [id, name.length])).toEqual([
      ['mine', DEVICE_NAME_MAX],
      ['long', DEVICE_NAME_MAX],
    ]);
  });
});
