/*
 * Crosses a table of screens with a list of themes, 16 by 3, into 48 tests that can run alone.
 * Each test seeds its theme, waits for the first canvas, lets the table entry walk on from there,
 * and hands the page to `findings`, whose list must come back empty. The `open` functions hold the
 * only navigation and end by waiting for something on their own screen, so axe doesn't run on a
 * screen still on its way.
 */
import type { Page } from '@playwright/test';
import { findings } from './axeFindings';
import { backButton, expect, test, topPage } from './fixtures';

// axe on every screen and sheet, in each theme: no serious or critical finding. The dark theme keeps the known
// contrast of its fixed colours (white on the brand blue, the faint date line), so only its `color-contrast` is let be.

const THEMES = ['dark', 'light', 'highContrast'] as const;
/**
 * Taken from the array, so a theme added to `THEMES` joins both this type and the loop that makes
 * the tests.
 */
type Theme = (typeof THEMES)[number];

async function openIdea(page: Page, theme: Theme) {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // theme at its very first start. The function is sent to the browser as text and can't see
  // `theme` from here, hence the argument.
  await page.addInitScript((chosen) => {
    // Only on the first load: a reload keeps what the journey chose since.
    if (localStorage.getItem('theme') === null) localStorage.setItem('theme', chosen);
  }, theme);
  await page.goto('/');
  // The `open` steps count on this canvas being there, and the long limit leaves time for the
  // first start.
  await expect(page.getByRole('textbox', { name: 'Supply chain' })).toBeVisible({ timeout: 20_000 });
}

/** Each screen or sheet, reached from the Business Model Canvas of a fresh installation, and how to leave it. */
const SCREENS: readonly { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'Business Model Canvas', open: async () => {} },
  {
    name: 'Lean Canvas',
    open: async (page) => {
      await page.getByRole('button', { name: 'Lean', exact: true }).click();
      await expect(topPage(page).getByRole('textbox', { name: 'Problems' })).toBeVisible();
    },
  },
  ...['App Canvas', 'Team Canvas', 'Buyer Canvas', 'Swot Analysis', 'Value Proposition'].map((canvas) => ({
    name: canvas,
    open: async (page: Page) => {
      // Without `exact` a name matches by substring, and 'Canvas' would also hit the button
      // 'Untitled Canvas, open actions'.
      await page.getByRole('button', { name: 'Canvas', exact: true }).click();
      await topPage(page).getByRole('button', { name: canvas }).click();
      // `first()` because an assertion on a locator that matches several headings fails.
      await expect(topPage(page).getByRole('heading', { name: canvas }).first()).toBeVisible();
    },
  })),
  {
    name: 'help sheet',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Supply chain' }).first().click();
      await expect(page.getByRole('dialog').first()).toBeVisible();
    },
  },
  {
    name: 'action screen',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Untitled Canvas, open actions' }).click();
      await expect(page.getByRole('img', { name: 'Picture of the canvas' })).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'look sheet',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Untitled Canvas, open actions' }).click();
      await page.getByRole('button', { name: 'Change Layout' }).click();
      await expect(page.getByRole('group', { name: 'Brand color' })).toBeVisible();
    },
  },
  {
    name: 'delete confirmation',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Untitled Canvas, open actions' }).click();
      await page.getByRole('button', { name: 'Delete idea' }).click();
      // The button pressed just before has the same name, so the search is narrowed to the
      // confirmation; otherwise the check could pass before it opened.
      await expect(page.getByRole('presentation').getByRole('button', { name: 'Delete idea' })).toBeVisible();
    },
  },
  {
    name: 'build page',
    open: async (page) => {
      await page.getByRole('button', { name: 'Build', exact: true }).click();
      await expect(page.getByRole('textbox', { name: 'Website' })).toBeVisible();
    },
  },
  {
    name: 'home list',
    open: async (page) => {
      await backButton(page).click();
      await expect(page.getByRole('heading', { name: 'Business Ideas' })).toBeVisible();
    },
  },
  {
    name: 'about screen',
    open: async (page) => {
      await backButton(page).click();
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(topPage(page).getByRole('img', { name: 'Brixel logo' })).toBeVisible();
    },
  },
  {
    name: 'language grid',
    open: async (page) => {
      await backButton(page).click();
      await page.getByRole('button', { name: 'Menu' }).click();
      await topPage(page).getByRole('button', { name: 'Select language' }).click();
      // `nth` counts from zero: at least eleven flags must have been drawn before axe looks.
      await expect(topPage(page).locator('img[src*="flags"]').nth(10)).toBeVisible();
    },
  },
  {
    name: 'settings screen',
    open: async (page) => {
      await backButton(page).click();
      await page.getByRole('button', { name: 'Menu' }).click();
      await topPage(page).getByRole('button', { name: 'Settings' }).click();
      await expect(topPage(page).getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    },
  },
];

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    for (const screen of SCREENS) {
      test(`axe finds nothing serious on the ${screen.name}`, async ({ page }) => {
        await openIdea(page, theme);
        await screen.open(page);
        // Matched against the rule's id in `findings`, so the waiver covers the whole page in the
        // dark theme and nothing in the other two.
        const allowed = theme === 'dark' ? ['color-contrast'] : [];
        expect(await findings(page, allowed)).toEqual([]);
      });
    }
  });
}
