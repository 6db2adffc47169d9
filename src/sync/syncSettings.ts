import type { Preferences } from '../platform/types';
import { DEVICE_NAME_MAX, type DeviceName } from './engine/spaceDevices';
import { checkServerAddress } from './serverAddress';
import { isSpaceId, isSpaceKey, isSyncId, newSyncId } from './spaceKey';
import { SYNC_KEY_PREFERENCE } from './syncStart';

/** Where this device syncs and with which space. */
export interface SyncSettings {
  server: string;
  key: string;
  /** The space's id; the server takes the key only for the space that is its SHA-256. */
  space: string;
}

const SERVER = 'syncServer';
const SPACE = 'syncSpace';
const KEY = SYNC_KEY_PREFERENCE;
const EVER_SYNCED = 'syncEverSynced';
const DEVICE_ID = 'syncDeviceId';
const DEVICE_NAME = 'syncDeviceName';

/** The stored settings; null when this device does not sync (or what is stored cannot be used). */
export async function readSyncSettings(preferences: Preferences): Promise<SyncSettings | null> {
  const [server, key, space] = await Promise.all([
    preferences.getString(SERVER),
    preferences.getString(KEY),
    preferences.getString(SPACE),
  ]);
  if (server === null || !('address' in checkServerAddress(server))) return null;
  if (key === null || !isSpaceKey(key) || space === null || !isSpaceId(space)) return null;
  return { server, key, space };
}

export async function writeSyncSettings(preferences: Preferences, settings: SyncSettings): Promise<void> {
  await preferences.remove(EVER_SYNCED);
  await preferences.setString(SERVER, settings.server);
  await preferences.setString(SPACE, settings.space);
  // Last: the key's presence is what says this device syncs.
  await preferences.setString(KEY, settings.key);
}

/**
 * This device stops syncing. The space's id stays: the state of its documents stays on the device too, so that joining
 * the same space again merges what was edited meanwhile on either side instead of taking the server's text.
 */
export async function removeSyncSettings(preferences: Preferences): Promise<void> {
  await preferences.remove(KEY);
  await Promise.all([preferences.remove(SERVER), preferences.remove(EVER_SYNCED)]);
}

/** The space whose documents' state this device keeps, syncing or not; null when none. */
export async function readKeptSpace(preferences: Preferences): Promise<string | null> {
  const space = await preferences.getString(SPACE);
  return space !== null && isSpaceId(space) ? space : null;
}

/** Whether this device has reached its server since the settings were made: then a lost connection is only offline. */
export async function readEverSynced(preferences: Preferences): Promise<boolean> {
  return (await preferences.getInt(EVER_SYNCED)) === 1;
}

export async function writeEverSynced(preferences: Preferences): Promise<void> {
  await preferences.setInt(EVER_SYNCED, 1);
}

/** A name as a device is listed with: on one line, trimmed, not too long; null when nothing is left. */
export function deviceNameOf(text: string): string | null {
  const name = text.replace(/\s+/g, ' ').trim().slice(0, DEVICE_NAME_MAX).trim();
  return name === '' ? null : name;
}

/**
 * How this device is listed in the space: a random id and a name, made at the first need (named `defaultName`) and
 * kept across spaces, so that joining another space lists the same device.
 */
export async function readThisDevice(preferences: Preferences, defaultName: () => string): Promise<DeviceName> {
  const [storedId, storedName] = await Promise.all([
    preferences.getString(DEVICE_ID),
    preferences.getString(DEVICE_NAME),
  ]);
  const id = storedId !== null && isSyncId(storedId) ? storedId : newSyncId();
  const name = deviceNameOf(storedName ?? '') ?? deviceNameOf(defaultName()) ?? id.slice(0, 8);
  if (id !== storedId) await preferences.setString(DEVICE_ID, id);
  if (name !== storedName) await preferences.setString(DEVICE_NAME, name);
  return { id, name };
}

export async function writeDeviceName(preferences: Preferences, name: string): Promise<void> {
  await preferences.setString(DEVICE_NAME, name);
}
