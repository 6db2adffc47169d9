/*
 * Checks that saving a picture passes through the downloads adapter and reports its outcome as
 * success or not, with the file name used. The gallery is built on the real `webDownloads`, so the
 * sheet and download counts cover both together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceOs } from '../types';
import { removeSheet, withSheet } from '../testing/shareSheet';
import { webDownloads } from './webDownloads';
import { webGallery } from './webGallery';

afterEach(removeSheet);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('a picture saved to the gallery', () => {
  // Only a closed sheet is no success; a refused or absent one still ends in a download.
  it.each([
    ['android', 'takes it', { isSuccess: true, handOver: 'shared' }, 1, 0],
    // Closing the sheet is the user's choice: no failure, and nothing downloaded behind their back.
    ['ios', 'closed', { isSuccess: false, handOver: 'cancelled' }, 1, 0],
    ['android', 'refuses', { isSuccess: true, handOver: 'downloaded' }, 1, 1],
    ['ios', 'none', { isSuccess: true, handOver: 'downloaded' }, 0, 1],
    ['other', 'takes it', { isSuccess: true, handOver: 'downloaded' }, 0, 1],
  ] as const)('on %s with a sheet that %s: %j', async (os: DeviceOs, sheet, answer, shares, downloads) => {
    const seen = withSheet(sheet);
    // The title 'Plan: v2' loses its colon and gains the extension.
    expect(await webGallery(webDownloads(os)).saveImage(PNG, 'Plan: v2', 100)).toEqual({
      ...answer,
      fileName: 'Plan v2.png',
    });
    expect([seen.shares(), seen.downloads()]).toEqual([shares, downloads]);
  });
});
