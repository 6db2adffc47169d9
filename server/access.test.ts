/*
 * Checks the two guards in front of a document: the verdict on a name and token, and the lockout
 * of addresses refused too often. The access cases use freshly made keys and the ids derived from
 * them, so no key is written down. The limiter runs on a clock the tests move by hand, which makes
 * its windows exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ideaDocumentName, newSpaceKey, newSyncId, spaceDocumentName, spaceIdOf } from '../src/sync/spaceKey';
import { checkAccess, FailureLimiter } from './access';

// The callback is async because the space ids are needed while the case table is built, before any
// test runs; a beforeAll would come too late.
describe('checkAccess', async () => {
  const key = newSpaceKey();
  const spaceId = await spaceIdOf(key);
  const otherKey = newSpaceKey();
  const otherSpaceId = await spaceIdOf(otherKey);
  // A key with one character changed: the same length and alphabet, another space.
  const nearKey = (key[0] === 'A' ? 'B' : 'A') + key.slice(1);

  // The name is judged before the token, so the malformed names give 'name' even with the right
  // key.
  it.each([
    ['the space document with its key', spaceDocumentName(spaceId), key, { allowed: true, spaceId }],
    ['an idea document with its key', ideaDocumentName(spaceId, newSyncId()), key, { allowed: true, spaceId }],
    ['another space with this key', spaceDocumentName(otherSpaceId), key, { allowed: false, why: 'key' }],
    ['this space with another space key', spaceDocumentName(spaceId), otherKey, { allowed: false, why: 'key' }],
    ['a key one character off', spaceDocumentName(spaceId), nearKey, { allowed: false, why: 'key' }],
    ['the space id as the token', spaceDocumentName(spaceId), spaceId, { allowed: false, why: 'key' }],
    ['an empty token', spaceDocumentName(spaceId), '', { allowed: false, why: 'key' }],
    ['a name with a path climb', `${spaceId}/../${otherSpaceId}/space`, key, { allowed: false, why: 'name' }],
    ['a name of no kind', `${spaceId}/notes`, key, { allowed: false, why: 'name' }],
    ['an idea name without a uuid', `${spaceId}/idea/1`, key, { allowed: false, why: 'name' }],
    ['the key as the name', key, key, { allowed: false, why: 'name' }],
  ])('%s', async (_, documentName, token, verdict) => {
    expect(await checkAccess(documentName, token)).toEqual(verdict);
  });
});

describe('FailureLimiter', () => {
  function limiter(limit: number, windowMs: number) {
    let now = 1_000_000;
    const failures = new FailureLimiter(limit, windowMs, () => now);
    // Moves the clock that the limiter reads through its third argument; nothing really waits.
    return { failures, later: (ms: number) => (now += ms) };
  }

  it('locks an address out at the limit, for the window from its oldest counted refusal', () => {
    const { failures, later } = limiter(3, 60_000);
    expect(failures.fail('a')).toBe(false);
    later(10_000);
    expect(failures.fail('a')).toBe(false);
    expect(failures.lockedFor('a')).toBe(0);
    later(10_000);
    expect(failures.fail('a')).toBe(true);
    // The refusals came at 0, 10 and 20 s. The oldest leaves the window at 60 s and it is now 20
    // s, so 40 s remain.
    expect(failures.lockedFor('a')).toBe(40_000);
    expect(failures.lockedFor('b')).toBe(0);
    later(39_999);
    expect(failures.lockedFor('a')).toBe(1);
    later(1);
    // The first refusal is out of the window; the other two still count, so one more locks again.
    expect(failures.lockedFor('a')).toBe(0);
    expect(failures.fail('a')).toBe(true);
  });

  it('forgets refusals older than the window', () => {
    const { failures, later } = limiter(2, 1_000);
    failures.fail('a');
    // The edge of the window: a refusal exactly 1,000 ms old no longer counts, so the next one is
    // the first of two again.
    later(1_000);
    expect(failures.fail('a')).toBe(false);
    failures.fail('b');
    later(1_000);
    // Neither address is asked about after the clock moves, so it is the sweep that has to empty
    // the map.
    failures.sweep();
    expect(failures.size).toBe(0);
  });
});
