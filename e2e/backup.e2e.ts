/*
 * Takes the settings screen through a good and a bad restore, each on a fresh installation. The
 * first test grows the list to three ideas, saves them to a file and feeds that file back twice,
 * so the tiles count 3, then 6, then 3. The second offers plain text and checks that the one idea
 * is untouched. Both go through `pick`, which needs the settings screen on top.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { backButton, expect, openFresh, openSettings, test, tiles, topPage } from './fixtures';

// Journeys on the settings screen: a backup of every idea, restored from the file it downloaded.

/** Picks `file` in the chooser that the restore button opens. */
async function pick(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // Waiting starts before the click, as a chooser that opened during the click would otherwise be
  // missed. The promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Restore from backup' }).click();
  await (await chooser).setFiles(file);
}

test('all ideas are backed up to a file, which restores beside them and then in their place', async ({
  page,
}, testInfo) => {
  await openFresh(page);
  // A fresh installation opens inside its first idea; with the two added below, the list holds
  // three.
  await backButton(page).click();
  await page.getByRole('button', { name: 'Add idea' }).click();
  await page.getByRole('button', { name: 'Add idea' }).click();
  await expect(tiles(page)).toHaveCount(3);

  await openSettings(page);
  await expect(topPage(page).getByTestId('last-backup')).toHaveText('Last backup: never');
  await expect(topPage(page).getByTestId('persisted')).toBeVisible();
  await expect(topPage(page).getByTestId('space-used')).toHaveText(/^Space used: .+ of .+$/);
  await page.screenshot({ path: testInfo.outputPath('settings.png') });

  // Listened for before the click, for the same reason as the chooser in `pick`.
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: 'Back up all ideas' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^brixel-backup-\d{4}-\d{2}-\d{2}\.brixel$/);
  const saved = testInfo.outputPath(file.suggestedFilename());
  await file.saveAs(saved);
  const lines = readFileSync(saved, 'utf8').split('\n');
  expect(JSON.parse(lines[0])).toMatchObject({ version: 1, journalFormat: 1, app: 'brixel' });
  // One header line, two lines for each of the three ideas, and the empty string that `split`
  // leaves after the last line end: 8.
  expect(lines).toHaveLength(1 + 3 * 2 + 1);
  await expect(page.getByRole('status')).toHaveText('Backup saved.');
  await expect(topPage(page).getByTestId('last-backup')).toHaveText(/^Last backup: \w{3} \d{1,2}, \d{4}$/);

  await pick(page, saved);
  const sheet = page.getByText('Restore this backup?');
  await expect(sheet).toBeVisible();
  await expect(page.getByText('Ideas in this backup: 3')).toBeVisible();
  await expect(page.getByText(/^Newest change: \w{3} \d{1,2}, \d{4}$/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('restore-sheet.png') });
  await page.getByRole('button', { name: 'Add to my ideas' }).click();
  // Adding doesn't merge by content: the same three ideas come in again as copies, 3 + 3.
  await expect(tiles(page)).toHaveCount(6);
  await expect(page.getByRole('status')).toHaveText('Ideas restored: 3');
  await page.screenshot({ path: testInfo.outputPath('after-add.png') });

  await openSettings(page);
  await pick(page, saved);
  await page.getByRole('button', { name: 'Replace all my ideas' }).click();
  await expect(tiles(page)).toHaveCount(3);
  // Replacing starts the identities from 1 again instead of going on after the six. They are
  // sorted because the order of the tiles doesn't matter here.
  const identities = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-identity')));
  expect(identities.sort()).toEqual(['idea_1', 'idea_2', 'idea_3']);
  // What was restored is the ideas file now: it is there after a reload.
  await page.reload();
  // The reload doesn't end on the list, so it takes one step back to see the tiles.
  await backButton(page).click();
  await expect(tiles(page)).toHaveCount(3);
});

test('a file that is not a backup is refused with a red notice, and the ideas stay', async ({ page }) => {
  await openFresh(page);
  await backButton(page).click();
  await openSettings(page);
  await pick(page, { name: 'notes.brixel', mimeType: 'text/plain', buffer: Buffer.from('shopping list\nmilk\n') });
  await expect(page.getByRole('alert')).toHaveText('This file is not a Brixel backup.');
  // A count of zero would also hold before the file was read; the notice awaited above makes it
  // mean something.
  await expect(page.getByText('Restore this backup?')).toHaveCount(0);
  await backButton(page).click();
  await backButton(page).click();
  await expect(tiles(page)).toHaveCount(1);
});
