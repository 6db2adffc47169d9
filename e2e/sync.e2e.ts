import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startRedis, startSyncServerProcess } from '../server/testing/syncServerProcess';
import { findings } from './axeFindings';
import { expect, openSettings, test, tiles, topPage } from './fixtures';
import {
  PHONE,
  TABLET,
  card,
  home,
  joinWith,
  openActions,
  openIdea,
  rename,
  startSyncing,
  status,
  watchErrors,
  type DeviceKind,
} from './syncDevices';

// Journeys of two devices (a phone and a tablet, two browser profiles) sharing their ideas through a real sync server:
// pairing, typing on one and on both at once, a device offline, a deletion and its trash, the server restarted, two
// server nodes joined by Redis, and a device whose link holds a wrong key.

type Server = Awaited<ReturnType<typeof startSyncServerProcess>>;

/** A device: a browser profile of its own, with the app on a fresh installation. Console errors fail the journey. */
async function device(browser: Browser, kind: DeviceKind, baseURL: string, expected: RegExp[] = []) {
  const context = await browser.newContext({ ...kind, baseURL, permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  const errors = watchErrors(page, expected);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  return {
    page,
    context,
    close: async () => {
      await context.close();
      expect(errors, 'console errors').toEqual([]);
    },
  };
}

async function deleteIdea(page: Page, title: string): Promise<void> {
  await openIdea(page, title);
  await openActions(page, title);
  await page.getByRole('button', { name: 'Delete idea' }).click();
  await page.getByRole('presentation').getByRole('button', { name: 'Delete idea' }).click();
}

test.describe('two devices on one server', () => {
  let server: Server;
  test.beforeAll(async () => {
    server = await startSyncServerProcess();
  });
  test.afterAll(async () => {
    await server?.close();
  });

  test('pair, type on one and see it on the other, type in the same card at once, delete and restore', async ({
    browser,
    baseURL,
  }, testInfo) => {
    const phone = await device(browser, PHONE, baseURL!);
    const tablet = await device(browser, TABLET, baseURL!);
    await rename(phone.page, 'Untitled Canvas', 'Bakery');
    await card(phone.page, 'Supply Chain').fill('Local millers');
    const link = await startSyncing(phone.page, server.url, testInfo.outputPath('phone-not-syncing.png'));
    expect(link).toMatch(/#sync=[A-Za-z0-9_-]{22}&/);
    await phone.page.screenshot({ path: testInfo.outputPath('phone-synced.png') });
    // The dark theme's fixed colours keep their known contrast (as on every screen).
    expect(await findings(phone.page, ['color-contrast'])).toEqual([]);

    await joinWith(tablet.page, link, 'Synced', testInfo.outputPath('tablet-offered.png'));
    await tablet.page.screenshot({ path: testInfo.outputPath('tablet-joined.png') });
    // Both fresh installations had an untitled idea: both now have both.
    await home(tablet.page);
    await expect(tiles(tablet.page)).toHaveCount(2);
    await home(phone.page);
    await expect(tiles(phone.page)).toHaveCount(2);

    // The phone's idea on the tablet, with the phone's text; a new name on the tablet reaches the phone.
    await openIdea(tablet.page, 'Bakery');
    await expect(card(tablet.page, 'Supply Chain')).toHaveValue('Local millers');
    await rename(tablet.page, 'Bakery', 'Bakery on wheels');
    await expect(tiles(phone.page).filter({ hasText: 'Bakery on wheels' })).toHaveCount(1);
    await openIdea(phone.page, 'Bakery on wheels');
    await expect(card(tablet.page, 'Supply Chain')).toHaveValue('Local millers');

    // Both type in the same card at once: both end with the same text holding every character of both.
    const phoneCard = card(phone.page, 'Supply Chain');
    const tabletCard = card(tablet.page, 'Supply Chain');
    await phoneCard.focus();
    await phone.page.keyboard.press('End');
    await tabletCard.focus();
    await tablet.page.keyboard.press('Home');
    await Promise.all([
      phoneCard.pressSequentially(' and farms', { delay: 20 }),
      tabletCard.pressSequentially('Our ', { delay: 20 }),
    ]);
    await expect(phoneCard).toHaveValue('Our Local millers and farms');
    await expect(tabletCard).toHaveValue('Our Local millers and farms');

    // Deleted on the tablet while the phone types: it stays deleted on both, and its last text waits in the trash.
    const typing = phoneCard.pressSequentially('!', { delay: 20 });
    await deleteIdea(tablet.page, 'Bakery on wheels');
    await typing;
    await home(phone.page);
    await expect(tiles(phone.page).filter({ hasText: 'Bakery' })).toHaveCount(0);
    // Gone, which is no failure to open it.
    await expect(phone.page.getByText('This idea could not be opened.')).toHaveCount(0);
    await home(tablet.page);
    await expect(tiles(tablet.page).filter({ hasText: 'Bakery' })).toHaveCount(0);

    await openSettings(phone.page);
    const restore = topPage(phone.page).getByRole('button', { name: 'Restore Bakery on wheels' });
    await restore.scrollIntoViewIfNeeded();
    await phone.page.screenshot({ path: testInfo.outputPath('phone-trash.png') });
    expect(await findings(phone.page, ['color-contrast'])).toEqual([]);
    await restore.click();
    await home(phone.page);
    await expect(tiles(phone.page).filter({ hasText: 'Bakery' })).toHaveCount(1);
    await expect(tiles(tablet.page).filter({ hasText: 'Bakery' })).toHaveCount(1);
    await openIdea(tablet.page, 'Bakery on wheels');
    await expect(card(tablet.page, 'Supply Chain')).toHaveValue('Our Local millers and farms!');

    await phone.close();
    await tablet.close();
  });

  test('a device offline (or no longer syncing) edits while the other edits; back, both hold both edits', async ({
    browser,
    baseURL,
  }) => {
    const phone = await device(browser, PHONE, baseURL!, [/WebSocket/]);
    const tablet = await device(browser, TABLET, baseURL!, [/WebSocket/]);
    await rename(phone.page, 'Untitled Canvas', 'Café');
    const link = await startSyncing(phone.page, server.url);
    await joinWith(tablet.page, link);
    await openIdea(phone.page, 'Café');
    await openIdea(tablet.page, 'Café');

    await tablet.context.setOffline(true);
    await card(tablet.page, 'Supply Chain').fill('Roasters');
    await card(phone.page, 'Customer Segments').fill('Commuters');
    // Closed and opened again while offline: the edit waits on the device, in the journal and in the shared state.
    await tablet.page.reload();
    await expect(tablet.page.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(card(tablet.page, 'Supply Chain')).toHaveValue('Roasters');
    await home(tablet.page);
    await openSettings(tablet.page);
    await expect(status(tablet.page)).toHaveText('Offline, 1 change waiting');
    await tablet.context.setOffline(false);
    await expect(status(tablet.page)).toHaveText('Synced');

    await openIdea(tablet.page, 'Café');
    await expect(card(tablet.page, 'Customer Segments')).toHaveValue('Commuters');
    await expect(card(phone.page, 'Supply Chain')).toHaveValue('Roasters');

    // The tablet stops syncing, both edit, and it joins the same space again: both edits on both, nothing doubled.
    await home(tablet.page);
    await openSettings(tablet.page);
    await topPage(tablet.page).getByRole('button', { name: 'Stop syncing on this device' }).click();
    await expect(topPage(tablet.page).getByRole('button', { name: 'Start syncing' })).toBeVisible();
    await openIdea(tablet.page, 'Café');
    await card(tablet.page, 'Supply Chain').fill('Roasters nearby');
    await card(phone.page, 'Value Proposition').fill('Quick coffee');
    await home(tablet.page);
    await openSettings(tablet.page);
    await topPage(tablet.page).getByRole('textbox', { name: 'Pairing link' }).fill(link);
    await topPage(tablet.page).getByRole('button', { name: 'Join with a link' }).click();
    await expect(status(tablet.page)).toHaveText('Synced');
    await home(tablet.page);
    await expect(tiles(tablet.page).filter({ hasText: 'Café' })).toHaveCount(1);
    await openIdea(tablet.page, 'Café');
    await expect(card(tablet.page, 'Value Proposition')).toHaveValue('Quick coffee');
    await expect(card(phone.page, 'Supply Chain')).toHaveValue('Roasters nearby');
    await phone.close();
    await tablet.close();
  });

  test('a third device whose link holds a wrong key gets nothing; a device that stops syncing keeps its ideas', async ({
    browser,
    baseURL,
  }) => {
    const phone = await device(browser, TABLET, baseURL!);
    const stranger = await device(browser, PHONE, baseURL!);
    await rename(phone.page, 'Untitled Canvas', 'Secret');
    await card(phone.page, 'Supply Chain').fill('Secret suppliers');
    const link = await startSyncing(phone.page, server.url);
    const wrongKey = link.replace(/sync=[A-Za-z0-9_-]{22}/, `sync=${'A'.repeat(22)}`);
    await joinWith(stranger.page, wrongKey, 'Server refused the key');
    await home(stranger.page);
    await expect(tiles(stranger.page)).toHaveCount(1);
    await openIdea(stranger.page, 'Untitled Canvas');
    await expect(card(stranger.page, 'Supply Chain')).toHaveValue('');

    // The phone stops syncing: its ideas stay as they are.
    await topPage(phone.page).getByRole('button', { name: 'Stop syncing on this device' }).click();
    await expect(phone.page.getByText('Sync stopped. Your ideas stay on this device.')).toBeVisible();
    await expect(topPage(phone.page).getByRole('button', { name: 'Start syncing' })).toBeVisible();
    await home(phone.page);
    await expect(tiles(phone.page)).toHaveCount(1);
    await openIdea(phone.page, 'Secret');
    await expect(card(phone.page, 'Supply Chain')).toHaveValue('Secret suppliers');
    await phone.close();
    await stranger.close();
  });
});

test('the server killed and restarted while both type: nothing is lost', async ({ browser, baseURL }) => {
  const server = await startSyncServerProcess();
  const phone = await device(browser, PHONE, baseURL!, [/WebSocket/]);
  const tablet = await device(browser, TABLET, baseURL!, [/WebSocket/]);
  try {
    await rename(phone.page, 'Untitled Canvas', 'Mill');
    const link = await startSyncing(phone.page, server.url);
    await joinWith(tablet.page, link);
    await openIdea(phone.page, 'Mill');
    await openIdea(tablet.page, 'Mill');
    const phoneCard = card(phone.page, 'Key Activities');
    const tabletCard = card(tablet.page, 'Key Resources');
    await phoneCard.pressSequentially('Flour ', { delay: 20 });
    await server.kill();
    await Promise.all([
      phoneCard.pressSequentially('is dear', { delay: 20 }),
      tabletCard.pressSequentially('Grind it here', { delay: 20 }),
    ]);
    await server.restart();
    await expect(card(tablet.page, 'Key Activities')).toHaveValue('Flour is dear');
    await expect(card(phone.page, 'Key Resources')).toHaveValue('Grind it here');
    await phone.close();
    await tablet.close();
  } finally {
    await server.close();
  }
});

test('two server nodes joined by Redis, one device on each: the same ideas on both', async ({ browser, baseURL }) => {
  const redis = await startRedis();
  // Both nodes store in one place, as they would in one database.
  const dataDir = mkdtempSync(join(tmpdir(), 'brixel-sync-'));
  const first = await startSyncServerProcess({ env: { REDIS_URL: redis.url, NODE_NAME: 'first' }, dataDir });
  const second = await startSyncServerProcess({ env: { REDIS_URL: redis.url, NODE_NAME: 'second' }, dataDir });
  const phone = await device(browser, PHONE, baseURL!);
  const tablet = await device(browser, TABLET, baseURL!);
  try {
    await rename(phone.page, 'Untitled Canvas', 'Orchard');
    const link = await startSyncing(phone.page, first.url);
    // The same space through the other node: the link names the first, the tablet reaches the second.
    const viaSecond = new URL(link);
    const fragment = new URLSearchParams(viaSecond.hash.slice(1));
    fragment.set('server', second.url);
    viaSecond.hash = fragment.toString();
    await joinWith(tablet.page, viaSecond.href);
    await openIdea(phone.page, 'Orchard');
    await openIdea(tablet.page, 'Orchard');
    await card(tablet.page, 'Supply Chain').pressSequentially('Beekeepers', { delay: 20 });
    await expect(card(phone.page, 'Supply Chain')).toHaveValue('Beekeepers');
    await phone.close();
    await tablet.close();
  } finally {
    await Promise.all([first.close(), second.close()]);
    await redis.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
