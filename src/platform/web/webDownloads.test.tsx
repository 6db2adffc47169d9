/*
 * Checks the answer of `saveFile` for each device and share sheet behaviour, together with how
 * often the sheet and the download were used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceOs } from '../types';
import { removeSheet, withSheet } from '../testing/shareSheet';
import { webDownloads } from './webDownloads';

afterEach(removeSheet);

describe('a file handed out of the app', () => {
  // A refused sheet counts as one share and one download, because the download follows the failed
  // attempt; 'other' never tries the sheet.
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
