import type { DbObject, DbValue } from './types';

// In the file a value is plain JSON. An object with exactly one member whose name starts with "@" is reserved:
// "@Timestamp" and "@Blob" carry typed values, and a plain object of that shape travels wrapped under "@".
const WRAP = '@';
const TIMESTAMP = '@Timestamp';
const BLOB = '@Blob';

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

function reservedMember(object: object): string | null {
  const names = Object.keys(object);
  return names.length === 1 && names[0].startsWith('@') ? names[0] : null;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The JSON form of a value; parts that need no change are returned as they are, not copied. */
export function toJsonValue(value: DbValue): Json {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return { [TIMESTAMP]: value.toISOString() };
  if (value instanceof Uint8Array) return { [BLOB]: toBase64(value) };
  if (Array.isArray(value)) {
    let copy: Json[] | null = null;
    value.forEach((item, i) => {
      const json = toJsonValue(item);
      if (json !== item) (copy ??= value.slice() as Json[])[i] = json;
    });
    return copy ?? (value as Json[]);
  }
  let copy: { [member: string]: Json } | null = null;
  for (const name of Object.keys(value)) {
    const json = toJsonValue(value[name]);
    // The spread copies a "__proto__" member as an own member, so the assignment below cannot reach the prototype.
    if (json !== value[name]) (copy ??= { ...(value as { [member: string]: Json }) })[name] = json;
  }
  const plain = copy ?? (value as { [member: string]: Json });
  return reservedMember(plain) === null ? plain : { [WRAP]: plain };
}

function decodeMembers(object: { [member: string]: unknown }): DbObject {
  for (const name of Object.keys(object)) object[name] = fromJsonValue(object[name]);
  return object as DbObject;
}

/** Turns a freshly parsed JSON value (which it may change in place) back into the value that was stored. */
export function fromJsonValue(value: unknown): DbValue {
  if (value === null || typeof value !== 'object') return value as DbValue;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = fromJsonValue(value[i]);
    return value as DbValue[];
  }
  const object = value as { [member: string]: unknown };
  const reserved = reservedMember(object);
  const inner = reserved === null ? undefined : object[reserved];
  if (reserved === WRAP && inner !== null && typeof inner === 'object' && !Array.isArray(inner)) {
    return decodeMembers(inner as { [member: string]: unknown });
  }
  if (reserved === TIMESTAMP && typeof inner === 'string') {
    const date = new Date(inner);
    if (!Number.isNaN(date.getTime())) return date;
  }
  if (reserved === BLOB && typeof inner === 'string') {
    const bytes = fromBase64(inner);
    if (bytes) return bytes;
  }
  // An unknown typed value stays the object it is.
  return decodeMembers(object);
}

/** Values nest no deeper than this; the records of this app nest two levels. */
export const MAX_DEPTH = 64;

/** Whether a parsed JSON value nests deeper than `limit`, found without recursion so that no depth can overflow the stack. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const member of Object.values(item))
      if (member !== null && typeof member === 'object') stack.push([member, depth + 1]);
  }
  return false;
}

/** Freezes the database's own copy of a value so that readers cannot change it behind the file's back. */
export function deepFreeze<T extends DbValue>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof Uint8Array || Object.isFrozen(value))
    return value;
  if (!(value instanceof Date)) for (const item of Object.values(value)) deepFreeze(item as DbValue);
  return Object.freeze(value);
}
