import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceOs } from '../types';
import { webDownloads } from './webDownloads';

// The browser's share sheet as happy-dom leaves it out: each case says what the sheet does with the file.
type Sheet = 'none' | 'takes it' | 'closed' | 'refuses';

function withSheet(sheet: Sheet) {
  const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
  const share = vi.fn(async () => {
    if (sheet === 'closed') throw new DOMException('Share canceled', 'AbortError');
    if (sheet === 'refuses') throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
  });
  Object.assign(navigator, { canShare: sheet === 'none' ? undefined : () => true, share });
  return { downloads: () => clicks.mock.calls.length, shares: () => share.mock.calls.length };
}

afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(navigator, { canShare: undefined, share: undefined });
});

describe('a file handed out of the app', () => {
  it.each([
    ['android', 'takes it', 'shared', 1, 0],
    ['ios', 'closed', 'cancelled', 1, 0],
    ['android', 'refuses', 'downloaded', 1, 1],
    ['android', 'none', 'downloaded', 0, 1],
    ['other', 'takes it', 'downloaded', 0, 1],
  ] as const)('on %s with a sheet that %s: %s', async (os: DeviceOs, sheet, answer, shares, downloads) => {
    const seen = withSheet(sheet);
    expect(await webDownloads(os).saveFile(new TextEncoder().encode('# Plan'), 'Plan.md', 'text/markdown')).toBe(
      answer,
    );
    expect([seen.shares(), seen.downloads()]).toEqual([shares, downloads]);
  });
});
