import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium.mjs';
import { expect, test } from './fixtures';
import { storedText, putOpfsFile } from './opfs';

// What the user sees when the ideas file cannot be written or read, and that nothing typed is lost meanwhile.

const FIELD = 'Supply chain';

async function openFirstIdea(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: FIELD })).toBeVisible({ timeout: 20_000 });
}

test('a full disk shows a lasting banner, keeps the text on screen, and saves it all once there is room', async ({
  browserName,
}, testInfo) => {
  // Quotas hold only for storage on disk: the default context keeps its files in memory.
  const profile = await mkdtemp(join(tmpdir(), 'brixel-full-disk-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use,
    executablePath: await findChromium(),
    args: CHROMIUM_ARGS,
  });
  const errors: string[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Saves started without waiting for them report a failure as an uncaught error; the banner is what the user sees.
    page.on('pageerror', (e) => void (/QuotaExceededError/.test(String(e)) || errors.push(String(e))));
    expect(browserName).toBe('chromium');
    await openFirstIdea(page);
    const field = page.getByRole('textbox', { name: FIELD });
    await field.click();
    await page.keyboard.type('before');
    await expect.poll(() => storedText(page, 'partners')).toBe('before');

    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const quota = (quotaSize?: number) => cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
    const banner = page.getByRole('alert').filter({ hasText: 'Your last change could not be saved' });

    // No room at all, and a paste larger than what the file holds in reserve: the saves fail, and the banner says so
    // for as long as it lasts.
    await quota(1);
    const pasted = ` ${'pasted while full '.repeat(120_000)}`;
    const typed = `before${pasted}`;
    await page.keyboard.insertText(pasted);
    await expect(banner).toContainText('the device storage is full');
    await expect(field).toHaveValue(typed);
    expect(await storedText(page, 'partners')).not.toBe(typed);

    // Room again: the next try saves everything without another keystroke, and the banner goes.
    await quota();
    await expect(banner).toHaveCount(0, { timeout: 40_000 });
    expect(await storedText(page, 'partners')).toBe(typed);
    await page.reload();
    await expect(page.getByRole('textbox', { name: FIELD })).toHaveValue(typed);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('a file that is not an ideas file is kept aside, named in a banner, and can be downloaded', async ({
  page,
  consoleErrors,
}) => {
  // A page of the site that does not start the app writes the file beforehand.
  await page.route('**/blank.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }),
  );
  await page.goto('/blank.html');
  await putOpfsFile(page, 'models', 'these are not my ideas\n');
  await openFirstIdea(page);
  const banner = page.getByRole('alert').filter({ hasText: 'Your ideas file could not be read' });
  await expect(banner).toContainText(/kept on this device as "models\.unreadable-/);
  const download = page.waitForEvent('download');
  await banner.getByRole('button', { name: 'Download the kept file' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^models\.unreadable-.+\.txt$/);
  expect(await readFile((await file.path())!, 'utf8')).toBe('these are not my ideas\n');
  await expect(banner).toHaveCount(0);
  expect(consoleErrors.filter((e) => !/is not a journal/.test(e))).toEqual([]);
  consoleErrors.length = 0;
});
