/*
 * Checks how environment variables become server settings: the defaults when none is set, and an
 * error naming the variable when a value is malformed, out of range or of the wrong scheme.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('defaults to a local server with its documents under the working folder', () => {
    expect(readSettings({}, '/srv/brixel')).toMatchObject({
      port: 1234,
      host: '127.0.0.1',
      dataDir: '/srv/brixel/sync-data',
      databaseUrl: null,
      redisUrl: null,
      failureLimit: 10,
      failureWindowMs: 60_000,
      trustProxy: false,
      maxMessageBytes: 16 * 1024 * 1024,
    });
  });

  it.each([
    ['PORT', '70000'],
    ['PORT', '12ab'],
    ['SYNC_AUTH_FAILURE_LIMIT', '0'],
    ['SYNC_TRUST_PROXY', 'maybe'],
    ['REDIS_URL', 'http://cache:6379'],
    ['DATABASE_URL', 'mysql://user:hunter2@db/brixel'],
    ['DATABASE_URL', 'postgres://user:hunter2@db:port/brixel'],
  ])('refuses %s=%s, naming the variable and never a password', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
    // This passes when nothing is thrown as well, so it needs the line before it to prove the
    // refusal.
    expect(() => readSettings({ [name]: value })).not.toThrow('hunter2');
  });
});
