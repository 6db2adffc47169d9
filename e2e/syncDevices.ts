import { devices, type Page } from '@playwright/test';
import { backButton, expect, openSettings, tiles, topPage } from './fixtures';

// The devices of the sync journeys and what a user does on them: pairing, opening and renaming ideas, their cards.

export const PHONE = { ...devices['Pixel 7'], viewport: { width: 412, height: 915 } };
export const TABLET = { ...devices['iPad Pro 11'], viewport: { width: 1024, height: 1366 } };
export type DeviceKind = typeof PHONE;

/** Collects the page's console errors, but those `expected`, and its uncaught errors. */
export function watchErrors(page: Page, expected: RegExp[], errors: string[] = []): string[] {
  page.on('console', (m) => {
    if (m.type() === 'error' && !expected.some((e) => e.test(m.text()))) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export const status = (page: Page) => topPage(page).getByTestId('sync-status');

/** Starts a space on `server` from the settings screen; gives its pairing link. */
export async function startSyncing(page: Page, server: string, screenshot?: string): Promise<string> {
  await backButton(page).click();
  await openSettings(page);
  if (screenshot) {
    await topPage(page).getByRole('heading', { name: 'Sync' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshot });
  }
  await topPage(page).getByRole('textbox', { name: 'Server address' }).fill(server);
  await topPage(page).getByRole('button', { name: 'Start syncing' }).click();
  await expect(status(page)).toHaveText('Synced');
  await expect(topPage(page).getByRole('img', { name: 'QR code of the pairing link' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Copy pairing link' }).click();
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Opens the pairing link on another device and says yes. */
export async function joinWith(page: Page, link: string, state = 'Synced', screenshot?: string): Promise<void> {
  await page.goto(link);
  // The key leaves the address bar at once.
  await expect.poll(() => new URL(page.url()).hash).toBe('');
  await expect(topPage(page).getByText('Join the shared ideas of this link?')).toBeVisible();
  // On a phone too, the question is brought into view.
  await expect(topPage(page).getByRole('button', { name: 'Join', exact: true })).toBeInViewport();
  if (screenshot) await page.screenshot({ path: screenshot });
  await topPage(page).getByRole('button', { name: 'Join', exact: true }).click();
  await expect(status(page)).toHaveText(state);
}

/** From the settings (or any screen) back to the home list. */
export async function home(page: Page): Promise<void> {
  const list = topPage(page).getByRole('heading', { name: 'Business Ideas', level: 1 });
  // A screen may go by itself meanwhile (the idea on show was deleted on the other device, say).
  while (!(await list.isVisible()))
    await backButton(page)
      .click({ timeout: 2_000 })
      .catch(() => undefined);
}

/** Opens the idea titled `title` from the home list, on its Business Model canvas. */
export async function openIdea(page: Page, title: string): Promise<void> {
  await home(page);
  await tiles(page).filter({ hasText: title }).first().click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
}

export const card = (page: Page, name: string) => topPage(page).getByRole('textbox', { name }).first();

/** Opens the action screen of the idea on show, titled `title`. */
export async function openActions(page: Page, title: string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: `${title}, open actions` })
    .click();
  await expect(page.getByRole('heading', { name: 'Export' })).toBeVisible();
}

/** Renames the idea on show on its action screen, and goes back to it. */
export async function rename(page: Page, from: string, to: string): Promise<void> {
  await openActions(page, from);
  await page.getByRole('textbox', { name: 'Idea Name' }).fill(to);
  await backButton(page).click();
}
