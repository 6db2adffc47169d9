import type * as Y from 'yjs';

// Types and pure functions only, with no import that stays in the build: the sync state, loaded before the engine and
// without Yjs, takes the name limit from here.

/** One device of the space, as the space's document lists it. */
export interface DeviceEntry {
  id: string;
  name: string;
  /** When it was last connected, in ms since the epoch. */
  lastSeen: number;
  /** This device. */
  thisDevice: boolean;
}

/** This device as it names itself in the space. */
export interface DeviceName {
  id: string;
  name: string;
}

/** The longest name a device is listed with: any device of the space may write the list. */
export const DEVICE_NAME_MAX = 60;

interface StoredDevice {
  name: string;
  lastSeen: number;
}

const devicesMap = (doc: Y.Doc) => doc.getMap<unknown>('devices');

/** An entry as another device wrote it, when it has the form this one writes; null for anything else. */
function readEntry(value: unknown): StoredDevice | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, lastSeen } = value as Partial<StoredDevice>;
  if (typeof name !== 'string' || typeof lastSeen !== 'number' || !Number.isFinite(lastSeen)) return null;
  return { name: name.slice(0, DEVICE_NAME_MAX), lastSeen };
}

/** Every device of the space: this one first, then the others, the one seen last first. */
export function devicesOf(doc: Y.Doc, thisId: string): DeviceEntry[] {
  const entries: DeviceEntry[] = [];
  for (const [id, value] of devicesMap(doc).entries()) {
    const entry = readEntry(value);
    if (entry) entries.push({ id, ...entry, thisDevice: id === thisId });
  }
  return entries.sort(
    (a, b) =>
      Number(b.thisDevice) - Number(a.thisDevice) ||
      b.lastSeen - a.lastSeen ||
      a.name.localeCompare(b.name) ||
      (a.id < b.id ? -1 : 1),
  );
}

/**
 * Lists this device under its name, seen at `now`: at each connection, from time to time, and when it is renamed.
 * `origin` marks the change as this device's own (`LOCAL_ORIGIN`).
 */
export function markSeen(doc: Y.Doc, device: DeviceName, now: number, origin: unknown): void {
  const entry: StoredDevice = { name: device.name.slice(0, DEVICE_NAME_MAX), lastSeen: now };
  doc.transact(() => devicesMap(doc).set(device.id, entry), origin);
}
