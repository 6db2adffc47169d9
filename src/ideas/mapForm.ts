import type { DbObject, DbValue } from '../db/types';
import { MapFormError } from './errors';

/** The stored form of a record: text keys to plain values. */
export type MapForm = DbObject;

export function isMapForm(value: DbValue | undefined): value is MapForm {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !(value instanceof Uint8Array)
  );
}

/** A member that is absent or null reads as missing; inherited properties never count. */
function member(map: MapForm, name: string): DbValue | undefined {
  const value = Object.hasOwn(map, name) ? map[name] : undefined;
  return value === null ? undefined : value;
}

export function readText(map: MapForm, name: string): string | undefined {
  const value = member(map, name);
  if (value !== undefined && typeof value !== 'string') throw new MapFormError(name, 'a text');
  return value;
}

export function readInteger(map: MapForm, name: string): number | undefined {
  const value = member(map, name);
  if (value !== undefined && !Number.isInteger(value)) throw new MapFormError(name, 'an integer');
  return value as number | undefined;
}

/** A colour is read as an integer cut to its low 32 bits. */
export function readColor(map: MapForm, name: string): number | undefined {
  const value = readInteger(map, name);
  return value === undefined ? undefined : toColor(value);
}

export function readMap(map: MapForm, name: string): MapForm | undefined {
  const value = member(map, name);
  if (value !== undefined && !isMapForm(value)) throw new MapFormError(name, 'a map');
  return value;
}

/** The unsigned 32-bit ARGB value of an integer. */
export function toColor(value: number): number {
  return value >>> 0;
}
