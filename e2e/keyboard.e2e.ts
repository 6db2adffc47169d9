/*
 * Operates the app through key presses alone and checks where the focus is after each opening and
 * closing. Nearly every step goes through activate, which tabs to a control with tabTo and presses
 * Enter, so a control that Tab cannot reach fails the test. Escape closes whatever is on top, and
 * since a fresh installation starts inside its first idea, many tests press it once to get to the
 * home list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openFresh, test, tiles, topPage } from './fixtures';

// Journeys by keyboard alone: Escape, where the focus goes as screens and sheets open and close, and a whole
// session without a pointer.

const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails if it never gets it. */
async function tabTo(page: Page, target: Locator, { back = false, most = 80 } = {}) {
  // The target must match exactly one element before its focus can be asked for.
  await expect(target).toHaveCount(1);
  for (let presses = 0; presses < most; presses++) {
    // Checked before each press, so a target that already has the focus costs no key press.
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // Covers the last press, after which the loop ends without looking; the message names the
  // control that was not reached.
  expect(await isFocused(target), `Tab reaches ${target.toString()}`).toBe(true);
}

/** Tabs to `target` and presses Enter on it. */
async function activate(page: Page, target: Locator) {
  // Enter goes to whatever has the focus, so the tabbing has to succeed first.
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

test.describe('Escape', () => {
  test('closes the sheet on top, and the screen under it stays', async ({ page }) => {
    await openFresh(page);
    // The card has a text box and a button of the same name; the role picks the button, which
    // opens the sheet.
    await activate(page, topPage(page).getByRole('button', { name: 'Supply chain' }));
    await expect(page.getByRole('dialog', { name: 'Supply Chain' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: 'Share' })).toBeVisible();
  });

  test('closes a dialog over a screen, and the screen stays', async ({ page }) => {
    await openFresh(page);
    // Leaves the idea that opened by itself, because Menu is on the home list.
    await page.keyboard.press('Escape');
    await activate(page, topPage(page).getByRole('button', { name: 'Menu' }));
    const opener = topPage(page).getByRole('button', { name: 'About the app' });
    await activate(page, opener);
    await expect(page.getByRole('dialog', { name: 'Brixel' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
    // The about screen is still on top: Escape took away the dialog and nothing more.
    await expect(topPage(page).getByRole('navigation')).toContainText('About');
  });

  test('goes back one screen at a time, and never past the home list', async ({ page }) => {
    await openFresh(page);
    await activate(page, topPage(page).getByRole('button', { name: 'Untitled Canvas, open actions' }));
    await expect(topPage(page).getByRole('heading', { name: 'Export' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(topPage(page).getByRole('button', { name: 'Share' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(tiles(page)).toHaveCount(1);
    // Nothing is left to close by now, so these two presses must change nothing.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(topPage(page).getByRole('heading', { name: 'Business Ideas' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
    // The browser's history went back with the screens: its back button does not leave a dead step behind.
    expect(await page.evaluate(() => (history.state as { brixelDepth?: number } | null)?.brixelDepth)).toBe(0);
  });
});

test.describe('the focus', () => {
  /** Each way in: what opens it, where the focus lands, and how it is closed again. */
  const CASES: {
    /**
     * Locators are given as functions because the page exists only once a test runs; each call
     * also looks at the screen that is on top at that moment.
     */
    route: string;
    opener: (page: Page) => Locator;
    landing: (page: Page) => Locator;
    close: 'Escape' | 'Back';
  }[] = [
    {
      route: 'a pushed screen',
      opener: (page) => topPage(page).getByRole('button', { name: 'Untitled Canvas, open actions' }),
      landing: (page) => topPage(page).getByRole('heading', { name: 'Export' }),
      close: 'Escape',
    },
    {
      route: 'a pushed screen left by its back button',
      // Same way in as the case before; only the way out differs.
      opener: (page) => topPage(page).getByRole('button', { name: 'Untitled Canvas, open actions' }),
      landing: (page) => topPage(page).getByRole('heading', { name: 'Export' }),
      close: 'Back',
    },
    {
      route: 'a sheet',
      opener: (page) => topPage(page).getByRole('button', { name: 'Supply chain' }),
      landing: (page) => page.getByRole('dialog').getByRole('heading', { name: 'Supply Chain' }),
      close: 'Escape',
    },
  ];
  // Makes one test of each case, with the route as part of its name.
  for (const { route, opener, landing, close } of CASES) {
    test(`moves into ${route} as it opens, and back to what opened it as it closes`, async ({ page }) => {
      await openFresh(page);
      await activate(page, opener(page));
      await expect(landing(page)).toBeFocused();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await activate(page, topPage(page).getByRole('button', { name: 'Back' }));
      // The control that opened the screen must have the focus again, whichever way it was closed.
      await expect(opener(page)).toBeFocused();
    });
  }

  test('lands on the first control of a screen without a title of its own', async ({ page }) => {
    await openFresh(page);
    await page.keyboard.press('Escape');
    const menu = topPage(page).getByRole('button', { name: 'Menu' });
    await activate(page, menu);
    // With no heading to land on, the focus goes to the language button.
    await expect(topPage(page).getByRole('button', { name: 'Select language' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toBeFocused();
  });

  test('goes to the list when the screen it came from is gone', async ({ page }) => {
    await openFresh(page);
    // The first idea opened by itself, from nothing that had the focus.
    await page.keyboard.press('Escape');
    // With no opener to return to, the focus falls to the heading of the list.
    await expect(topPage(page).getByRole('heading', { name: 'Business Ideas' })).toBeFocused();
  });
});

// One long journey in which each part builds on the one before: the texts typed first are exported
// later, and the new name is looked for on the way back.
test('a whole session by keyboard: add, type on two canvases, rename, export, about, German', async ({ page }) => {
  await openFresh(page);
  // Back to the list, and a new idea from there.
  await page.keyboard.press('Escape');
  await expect(tiles(page)).toHaveCount(1);
  await activate(page, topPage(page).getByRole('button', { name: 'Add idea' }));
  // Waiting for two tiles makes sure that the first one, opened next, is the new idea and not the
  // old one.
  await expect(tiles(page)).toHaveCount(2);
  await activate(page, tiles(page).first());
  await expect(topPage(page).getByRole('button', { name: 'Share' })).toBeVisible();

  // The first canvas.
  const supply = topPage(page).getByRole('textbox', { name: 'Supply chain' });
  // Typed keys go to the focused element, so the text box needs the focus before the typing
  // starts.
  await tabTo(page, supply);
  await page.keyboard.type('Flour from the mill');
  // The second canvas, chosen in the navigation.
  await activate(page, topPage(page).getByRole('button', { name: 'Lean', exact: true }));
  const problems = topPage(page).getByRole('textbox', { name: 'Problems' });
  await tabTo(page, problems);
  await page.keyboard.type('Bread goes stale by noon');
  await expect(problems).toHaveValue('Bread goes stale by noon');

  // Rename on the action screen.
  await activate(page, topPage(page).getByRole('button', { name: 'Untitled Canvas, open actions' }));
  const name = topPage(page).getByRole('textbox', { name: 'Idea Name' });
  await tabTo(page, name);
  // Selects the old name, so that typing replaces it instead of adding to it. ControlOrMeta is
  // Command on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Bakery on wheels');
  await expect(name).toHaveValue('Bakery on wheels');

  // Export the canvas as text.
  const exportText = topPage(page).getByRole('button', { name: 'Export as text' });
  // This button gets up to 20 seconds to appear, longer than the other waits here.
  await expect(exportText).toBeVisible({ timeout: 20_000 });
  await activate(page, exportText);
  const text = topPage(page).getByRole('textbox', { name: 'Canvas text' });
  // The export screen puts the focus straight into its text, not on a heading.
  await expect(text).toBeFocused();
  await expect(text).toHaveValue(/Bread goes stale by noon/);
  await activate(page, topPage(page).getByRole('button', { name: 'Copy to clipboard' }));
  // Clipboard access is asynchronous, so it is read again until the text arrives.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/Bread goes stale by noon/);

  // Back to the list: the export, the action screen and the idea close in turn.
  await page.keyboard.press('Escape');
  // Each Escape hands the focus back to the control that led in: first the export button, then the
  // title button, which now carries the new name.
  await expect(exportText).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(topPage(page).getByRole('button', { name: 'Bakery on wheels, open actions' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).first()).toContainText('Bakery on wheels');

  // The about screen, and German chosen there.
  await activate(page, topPage(page).getByRole('button', { name: 'Menu' }));
  await activate(page, topPage(page).getByRole('button', { name: 'Select language' }));
  // The button may be labelled with the language's name or its code; the anchors keep longer
  // labels from matching.
  await activate(page, topPage(page).getByRole('button', { name: /^(Deutsch|de)$/ }));
  await expect(topPage(page).getByRole('navigation')).toContainText('Über');

  // Back to the list, now in German.
  await page.keyboard.press('Escape');
  // The choice made on the about screen holds for the list as well, and both ideas are still
  // there.
  await expect(topPage(page).getByRole('heading', { name: 'Geschäftsideen' })).toBeVisible();
  await expect(tiles(page)).toHaveCount(2);
});
