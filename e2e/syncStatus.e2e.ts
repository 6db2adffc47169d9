import { test, type Page } from '@playwright/test';
import { startSyncServerProcess } from '../server/testing/syncServerProcess';
import { findings } from './axeFindings';
import { backButton, expect, openFresh, openSettings, tiles, topPage } from './fixtures';
import { card, home, joinWith, openIdea, startSyncing, TABLET, watchErrors } from './syncDevices';

// The sign of sync on the app bars, with a real sync server: in step, offline with the changes that wait, in step
// again; how it and the devices of the space look in each theme, at the size of the project's device.

type Server = Awaited<ReturnType<typeof startSyncServerProcess>>;

/** The sign of sync on the app bar of the page on top, once it says `name`. */
const sign = (page: Page, name: string) => topPage(page).getByRole('banner').getByRole('button', { name, exact: true });

// A device offline cannot reach the server: the browser says so in the console.
const OFFLINE_ERRORS = [/WebSocket/];

/** What axe lets be: the dark theme's fixed colours keep their known contrast (as on every screen), nothing else. */
const allowedIn = (theme: string) => (theme === 'Dark' ? ['color-contrast'] : []);

let server: Server;
test.beforeAll(async () => {
  server = await startSyncServerProcess();
});
test.afterAll(async () => {
  await server?.close();
});

test('the sign says Synced, then offline with the changes waiting, then Synced again', async ({
  page,
  context,
}, testInfo) => {
  const errors = watchErrors(page, OFFLINE_ERRORS);
  await openFresh(page);
  // Not syncing: no sign.
  await expect(topPage(page).getByRole('banner').locator('[data-sync-sign]')).toHaveCount(0);
  await startSyncing(page, server.url);
  await home(page);
  await expect(sign(page, 'Synced')).toBeVisible();
  expect(await findings(page, allowedIn('Dark'))).toEqual([]);

  await openIdea(page, 'Untitled Canvas');
  await expect(sign(page, 'Synced')).toBeVisible();
  await context.setOffline(true);
  await expect(sign(page, 'Offline, no changes waiting')).toBeVisible();
  await card(page, 'Supply chain').pressSequentially('Local millers', { delay: 10 });
  await expect(sign(page, 'Offline, 1 change waiting')).toBeVisible();
  // A second idea changed offline waits too.
  await home(page);
  await page.getByRole('button', { name: 'Add idea' }).click();
  await expect(tiles(page)).toHaveCount(2);
  // The newest first.
  await tiles(page).first().click();
  await card(page, 'Supply chain').pressSequentially('Farms', { delay: 10 });
  await expect(sign(page, 'Offline, 2 changes waiting')).toBeVisible();
  expect(await findings(page, allowedIn('Dark'))).toEqual([]);
  await expect(page.getByText('Pairing link copied.')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('dark-idea-offline.png') });

  await context.setOffline(false);
  await expect(sign(page, 'Synced')).toBeVisible({ timeout: 20_000 });
  await sign(page, 'Synced').click();
  await expect(topPage(page).getByTestId('sync-status')).toHaveText('Synced');
  expect(errors).toEqual([]);
});

test('the sign and the devices in every theme', async ({ page, browser, baseURL }, testInfo) => {
  const errors = watchErrors(page, []);
  await openFresh(page);
  const link = await startSyncing(page, server.url);
  // A second device in the space, for the list of devices to show more than this one.
  const tablet = await browser.newContext({ ...TABLET, baseURL, permissions: ['clipboard-read', 'clipboard-write'] });
  const tabletErrors = watchErrors(await tablet.newPage(), []);
  await joinWith(tablet.pages()[0]!, link);
  const devices = topPage(page).getByRole('region', { name: 'Devices' });
  await expect(devices.getByRole('listitem')).toHaveCount(2, { timeout: 20_000 });
  await expect(page.getByText('Pairing link copied.')).toHaveCount(0);

  for (const theme of ['Dark', 'Light', 'High contrast']) {
    await topPage(page).getByRole('radio', { name: theme, exact: true }).check();
    // Axe waits for the page to come to rest: the picture is taken of the screen it looked at.
    const look = async (what: string) => {
      expect(await findings(page, allowedIn(theme))).toEqual([]);
      const name = `${theme.replace(' ', '-').toLowerCase()}-${what}.png`;
      await page.screenshot({ path: testInfo.outputPath(name) });
    };
    await devices.scrollIntoViewIfNeeded();
    await expect(devices.getByRole('button', { name: 'Remove other devices' })).toBeVisible();
    await look('settings-devices');
    await home(page);
    await expect(sign(page, 'Synced')).toBeVisible();
    await look('home');
    await openIdea(page, 'Untitled Canvas');
    await expect(sign(page, 'Synced')).toBeVisible();
    await look('idea');
    await backButton(page).click();
    await openSettings(page);
  }
  await tablet.close();
  expect([...errors, ...tabletErrors]).toEqual([]);
});
