import { expect, test as base, type Page } from '@playwright/test';

/** Every journey fails on a console error or an uncaught page error. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app on a fresh installation; the first idea opens by itself. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
}

/** The page on top of the navigator's stack. */
export const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

/** From the home list through the menu and the about screen, by the keyboard, to the settings. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const settings = topPage(page).getByRole('button', { name: 'Settings' });
  await settings.focus();
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

/** The back button of the page on top. */
export function backButton(page: Page) {
  return page.locator('[data-route]:not([aria-hidden="true"])').getByRole('button', { name: 'Back' }).first();
}

export function tiles(page: Page) {
  return page.locator('[data-identity^="idea_"]');
}
