// Who may open a document: whoever holds the key of its space. The server keeps no keys; it hashes the token and
// compares the hash with the space id in the document's name.
import { timingSafeEqual } from 'node:crypto';
import { isSpaceKey, parseDocumentName, spaceIdOf } from '../src/sync/spaceKey.js';

export type AccessVerdict =
  | { allowed: true; spaceId: string }
  | { allowed: false; why: 'name' }
  | { allowed: false; why: 'key'; spaceId: string };

export async function checkAccess(documentName: string, token: string): Promise<AccessVerdict> {
  const name = parseDocumentName(documentName);
  if (!name) return { allowed: false, why: 'name' };
  const refused = { allowed: false, why: 'key', spaceId: name.spaceId } as const;
  if (!isSpaceKey(token)) return refused;
  const expected = Buffer.from(name.spaceId);
  const actual = Buffer.from(await spaceIdOf(token));
  // Both are 43 characters of base64url here, so the lengths always match.
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return refused;
  return { allowed: true, spaceId: name.spaceId };
}

/** Most pairs of address and space counted at once; past that the longest quiet is forgotten first. */
const MOST_COUNTED = 100_000;

/**
 * Wrong keys per address and space, over a sliding window: once a pair has had `limit` of them within `windowMs`,
 * each further one is over the limit, until the oldest of the last `limit` is out of the window. Only wrong keys are
 * counted, and the verdict is about wrong keys only: a right key is let in whatever came before it.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly mostCounted = MOST_COUNTED,
  ) {}

  /** Counts a wrong key for the pair; true when `limit` others came before it in the window. */
  fail(pair: string): boolean {
    const times = this.recent(pair);
    const over = times.length >= this.limit;
    times.push(this.now());
    // Only the last `limit` decide.
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    // Newest last, so that the first one is the one to forget.
    this.failures.delete(pair);
    this.failures.set(pair, times);
    if (this.failures.size > this.mostCounted) this.failures.delete(this.failures.keys().next().value!);
    return over;
  }

  /** Forgets pairs with no wrong key in the window, so the map does not grow with every pair ever seen. */
  sweep(): void {
    for (const pair of this.failures.keys()) this.recent(pair);
  }

  get size(): number {
    return this.failures.size;
  }

  private recent(pair: string): number[] {
    const times = this.failures.get(pair);
    if (!times) return [];
    const since = this.now() - this.windowMs;
    const first = times.findIndex((time) => time > since);
    if (first === -1) {
      this.failures.delete(pair);
      return [];
    }
    if (first > 0) times.splice(0, first);
    return times;
  }
}
