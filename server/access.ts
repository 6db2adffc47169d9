// Who may open a document: whoever holds the key of its space. The server keeps no keys; it hashes the token and
// compares the hash with the space id in the document's name.
import { timingSafeEqual } from 'node:crypto';
import { isSpaceKey, parseDocumentName, spaceIdOf } from '../src/sync/spaceKey.js';

export type AccessVerdict = { allowed: true; spaceId: string } | { allowed: false; why: 'name' | 'key' };

export async function checkAccess(documentName: string, token: string): Promise<AccessVerdict> {
  const name = parseDocumentName(documentName);
  if (!name) return { allowed: false, why: 'name' };
  if (!isSpaceKey(token)) return { allowed: false, why: 'key' };
  const expected = Buffer.from(name.spaceId);
  const actual = Buffer.from(await spaceIdOf(token));
  // Both are 43 characters of base64url here, so the lengths always match.
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return { allowed: false, why: 'key' };
  return { allowed: true, spaceId: name.spaceId };
}

/**
 * Refusals per client address, over a sliding window: once an address has `limit` refusals younger than `windowMs`,
 * its attempts are refused without being checked until the oldest of them is out of the window. The attempts refused
 * unchecked do not count, so a client that was locked out gets in again once the window has passed.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long the address is still locked out, in ms; 0 when it may try. */
  lockedFor(address: string): number {
    const times = this.recent(address);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit]! + this.windowMs - this.now();
  }

  /** Counts a refusal; true when it is the one that locks the address out. */
  fail(address: string): boolean {
    const times = this.recent(address);
    times.push(this.now());
    // Only the last `limit` refusals decide a lockout.
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    this.failures.set(address, times);
    return times.length === this.limit;
  }

  /** Forgets addresses with no refusal in the window, so the map does not grow with every address ever seen. */
  sweep(): void {
    for (const address of this.failures.keys()) {
      if (this.recent(address).length === 0) this.failures.delete(address);
    }
  }

  get size(): number {
    return this.failures.size;
  }

  private recent(address: string): number[] {
    const times = this.failures.get(address);
    if (!times) return [];
    const since = this.now() - this.windowMs;
    const first = times.findIndex((time) => time > since);
    if (first === -1) {
      this.failures.delete(address);
      return [];
    }
    if (first > 0) times.splice(0, first);
    return times;
  }
}
