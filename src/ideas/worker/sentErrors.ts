import { DatabaseClosedError, InvalidCodecError, NewerFormatError, NoFreeKeyError } from '../../db/errors';
import { FileNotFoundError } from '../../platform';
import { FolderTimeoutError } from '../../platform/watchdogFolder';
import { BackupError } from '../backupFile';
import { DatabaseNotOpenError, IdeaNotFoundError, MapFormError } from '../errors';

/** An error as it crosses between the documents worker and the page: its class by name, its text, its members. */
export interface SentError {
  name: string;
  message: string;
  stack?: string;
  /** Own members that say more (a key, a path, a format), as far as they can be copied. */
  members: Record<string, unknown>;
}

/**
 * The errors callers tell apart by class: on arrival they are of that class again. Keyed by the names the errors
 * carry, written out: a minified build renames the classes themselves.
 */
const KNOWN: Record<string, { prototype: Error }> = {
  DatabaseClosedError,
  InvalidCodecError,
  NewerFormatError,
  NoFreeKeyError,
  FileNotFoundError,
  FolderTimeoutError,
  DatabaseNotOpenError,
  IdeaNotFoundError,
  MapFormError,
  BackupError,
};

const copyable = (value: unknown) => value === null || ['string', 'number', 'boolean'].includes(typeof value);

export function sendError(error: unknown): SentError {
  if (!(error instanceof Error || error instanceof DOMException)) {
    return { name: 'Error', message: String(error), members: {} };
  }
  const members: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(error)) {
    if (member !== 'name' && copyable(value)) members[member] = value;
  }
  return { name: error.name, message: error.message, stack: error.stack, members };
}

/** The error again, of its own class where it is one callers look for, else an `Error` of its name. */
export function receivedError({ name, message, stack, members }: SentError): Error {
  const type = KNOWN[name];
  const error = type ? (Object.create(type.prototype) as Error) : new Error(message);
  Object.assign(error, members, { name, message });
  if (stack !== undefined) error.stack = stack;
  return error;
}
