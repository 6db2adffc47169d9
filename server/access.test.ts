import { describe, expect, it } from 'vitest';
import { ideaDocumentName, newSpaceKey, newSyncId, spaceDocumentName, spaceIdOf } from '../src/sync/spaceKey';
import { checkAccess, FailureLimiter } from './access';

describe('checkAccess', async () => {
  const key = newSpaceKey();
  const spaceId = await spaceIdOf(key);
  const otherKey = newSpaceKey();
  const otherSpaceId = await spaceIdOf(otherKey);
  // A key with one character changed: the same length and alphabet, another space.
  const nearKey = (key[0] === 'A' ? 'B' : 'A') + key.slice(1);

  // A wrong key names the space it was wrong for: the limit counts per address and space.
  const wrong = (id: string) => ({ allowed: false, why: 'key', spaceId: id });
  it.each([
    ['the space document with its key', spaceDocumentName(spaceId), key, { allowed: true, spaceId }],
    ['an idea document with its key', ideaDocumentName(spaceId, newSyncId()), key, { allowed: true, spaceId }],
    ['another space with this key', spaceDocumentName(otherSpaceId), key, wrong(otherSpaceId)],
    ['this space with another space key', spaceDocumentName(spaceId), otherKey, wrong(spaceId)],
    ['a key one character off', spaceDocumentName(spaceId), nearKey, wrong(spaceId)],
    ['the space id as the token', spaceDocumentName(spaceId), spaceId, wrong(spaceId)],
    ['an empty token', spaceDocumentName(spaceId), '', wrong(spaceId)],
    ['a name with a path climb', `${spaceId}/../${otherSpaceId}/space`, key, { allowed: false, why: 'name' }],
    ['a name of no kind', `${spaceId}/notes`, key, { allowed: false, why: 'name' }],
    ['an idea name without a uuid', `${spaceId}/idea/1`, key, { allowed: false, why: 'name' }],
    ['the key as the name', key, key, { allowed: false, why: 'name' }],
  ])('%s', async (_, documentName, token, verdict) => {
    expect(await checkAccess(documentName, token)).toEqual(verdict);
  });
});

describe('FailureLimiter', () => {
  function limiter(limit: number, windowMs: number, mostCounted?: number) {
    let now = 1_000_000;
    const failures = new FailureLimiter(limit, windowMs, () => now, mostCounted);
    return { failures, later: (ms: number) => (now += ms) };
  }

  it('is over the limit past `limit` wrong keys of a pair in the window, for that pair alone', () => {
    const { failures, later } = limiter(3, 60_000);
    expect([failures.fail('a x'), failures.fail('a x'), failures.fail('a x')]).toEqual([false, false, false]);
    expect(failures.fail('a x')).toBe(true);
    // Another space from the same address, the same space from another address.
    expect([failures.fail('a y'), failures.fail('b x')]).toEqual([false, false]);
    // Wrong keys that keep coming keep the pair over the limit...
    later(59_999);
    expect(failures.fail('a x')).toBe(true);
    // ...and once the window has passed without any, it starts again from nothing.
    later(60_000);
    expect(failures.fail('a x')).toBe(false);
  });

  it('forgets pairs quiet for a window, and the longest quiet first past the most it counts', () => {
    const { failures, later } = limiter(1, 1_000, 2);
    failures.fail('a');
    later(1_000);
    failures.fail('b');
    failures.sweep();
    expect(failures.size).toBe(1);
    failures.fail('c');
    failures.fail('b');
    failures.fail('d');
    // 'c' was the quietest of the three: forgotten, it starts again from nothing.
    expect(failures.size).toBe(2);
    expect([failures.fail('b'), failures.fail('c')]).toEqual([true, false]);
  });
});
