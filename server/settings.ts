// The server's settings, read once from the environment at start. A wrong value stops the start with a message
// naming the variable, rather than running with a guess.
import { hostname } from 'node:os';
import { resolve } from 'node:path';

export interface SyncServerSettings {
  port: number;
  host: string;
  /** The folder store's folder; unused when `databaseUrl` is set. */
  dataDir: string;
  databaseUrl: string | null;
  redisUrl: string | null;
  /** This node's name among the nodes sharing one Redis; filled in with host and port at listen when not given. */
  nodeName: string | null;
  /**
   * Wrong keys for one space from one address within `failureWindowMs` after which further wrong ones are told to
   * wait. Right keys never count, and always get in.
   */
  failureLimit: number;
  failureWindowMs: number;
  /** Take the client's address from the last X-Forwarded-For entry: only behind a proxy that sets it. */
  trustProxy: boolean;
  maxMessageBytes: number;
  /**
   * Documents one connection may open before the first of them is let in: a device opens every idea of its space at
   * once on one socket, so this bounds the ideas of a space that can sync.
   */
  maxDocumentsPerConnection: number;
  /** How long after a change a document is stored, and the longest a stream of changes may put that off. */
  storeDelayMs: number;
  storeMaxDelayMs: number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function whole(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return number;
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined || value === null) return false;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0, not "${value}"`);
}

function url(env: Env, name: string, protocols: string[]): string | null {
  const value = text(env, name);
  if (value === null) return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    // The value may hold a password: the message names the variable only.
    throw new Error(`${name} is not a URL`);
  }
  if (!protocols.includes(parsed.protocol)) throw new Error(`${name} must start with ${protocols.join(' or ')}//`);
  return value;
}

export function readSettings(env: Env = process.env, cwd = process.cwd()): SyncServerSettings {
  return {
    port: whole(env, 'PORT', 1234, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(cwd, text(env, 'SYNC_DATA_DIR') ?? 'sync-data'),
    databaseUrl: url(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    redisUrl: url(env, 'REDIS_URL', ['redis:', 'rediss:']),
    nodeName: text(env, 'NODE_NAME'),
    failureLimit: whole(env, 'SYNC_AUTH_FAILURE_LIMIT', 10, 1),
    failureWindowMs: whole(env, 'SYNC_AUTH_FAILURE_WINDOW_SECONDS', 60, 1, 86_400) * 1000,
    trustProxy: flag(env, 'SYNC_TRUST_PROXY'),
    maxMessageBytes: whole(env, 'SYNC_MAX_MESSAGE_BYTES', 16 * 1024 * 1024, 64 * 1024),
    maxDocumentsPerConnection: whole(env, 'SYNC_MAX_DOCUMENTS_PER_CONNECTION', 10_000, 1),
    storeDelayMs: whole(env, 'SYNC_STORE_DELAY_MS', 2000, 0),
    storeMaxDelayMs: whole(env, 'SYNC_STORE_MAX_DELAY_MS', 10_000, 0),
  };
}

export function defaultNodeName(port: number): string {
  return `${hostname()}:${port}`;
}
