import type { Locator, Page } from '@playwright/test';
import { backButton, expect, openFresh, test, tiles, topPage } from './fixtures';

// Journeys in a language written from right to left: the screens mirror, the canvases keep their layout.

const html = (page: Page) => page.locator('html');
const navigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Canvas navigation' });
const DESTINATIONS = ['Business', 'Lean', 'Build', 'More'];

/** The language's button in the grid, named by its code or by its own name. */
const LANGUAGES: Record<string, RegExp> = { ur: /^(ur|اردو)/i, en: /^(en|english)/i };

/** From the idea screen through the home list and the about screen into the grid, and the choice of `code`. */
async function chooseLanguage(page: Page, code: keyof typeof LANGUAGES) {
  await backButton(page).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await topPage(page).getByRole('button', { name: 'Select language' }).click();
  await topPage(page).getByRole('button', { name: LANGUAGES[code] }).click();
  await expect(html(page)).toHaveAttribute('lang', code);
}

/** Back from the about screen to the home list, and into the idea. */
async function openIdea(page: Page) {
  await backButton(page).click();
  await tiles(page).first().click();
  await expect(navigation(page)).toBeVisible();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Whether the icon of the back button on top is drawn turned round. */
const backArrowMirrored = (page: Page) =>
  backButton(page)
    .locator('svg')
    .evaluate((svg) => new DOMMatrix(getComputedStyle(svg).transform).a < 0);

/** The left edges of the four destinations, in their order. */
const destinationsX = (page: Page) =>
  Promise.all(DESTINATIONS.map(async (name) => (await box(navigation(page).locator(`[data-identity="${name}"]`))).x));

/**
 * Every card of the canvas on show, by its title key, with its place: across from the canvas frame's left edge, down
 * from the first card (the sheet's title above the cards is a line of translated text, a pixel taller in some scripts).
 * Read in one pass, so that a sheet still sliding into view is seen at one moment.
 */
async function cardPlaces(page: Page) {
  await expect(topPage(page).locator('[data-card]').first()).toBeVisible();
  return topPage(page).evaluate((route) => {
    const frame = route.querySelector('[data-testid="canvas-viewer"], [data-testid="canvas-scroll"]');
    const cards = [...route.querySelectorAll('[data-card]')];
    if (!frame || cards.length === 0) return {};
    const left = frame.getBoundingClientRect().x;
    const top = cards[0].getBoundingClientRect().y;
    return Object.fromEntries(
      cards.map((card) => {
        const { x, y, width, height } = card.getBoundingClientRect();
        return [card.getAttribute('data-card'), [x - left, y - top, width, height].map(Math.round)];
      }),
    );
  });
}

/** The places once they have settled: the same in two reads one after the other. */
async function settledCardPlaces(page: Page) {
  let last = await cardPlaces(page);
  await expect
    .poll(async () => {
      const [before, now] = [last, await cardPlaces(page)];
      last = now;
      return JSON.stringify(now) === JSON.stringify(before);
    })
    .toBe(true);
  return last;
}

test('in Urdu the screens mirror and the canvas keeps its cards in place; English turns them back at once', async ({
  page,
}) => {
  await openFresh(page);
  await expect(html(page)).toHaveAttribute('dir', 'ltr');
  const english = await settledCardPlaces(page);
  expect(Object.keys(english).length).toBeGreaterThan(4);
  const width = page.viewportSize()?.width ?? 0;
  expect(await backArrowMirrored(page)).toBe(false);

  await chooseLanguage(page, 'ur');
  await expect(html(page)).toHaveAttribute('dir', 'rtl');
  // The about screen's own back arrow, in its bottom bar, points to the right too.
  expect(await backArrowMirrored(page)).toBe(true);

  await openIdea(page);
  expect(await backArrowMirrored(page)).toBe(true);
  expect((await box(backButton(page))).x).toBeGreaterThan(width / 2);
  const mirrored = await destinationsX(page);
  expect([...mirrored].sort((a, b) => b - a)).toEqual(mirrored);
  const bar = await box(navigation(page));
  expect((await box(navigation(page).locator('[data-identity="Business"]'))).x).toBeGreaterThan(bar.x + bar.width / 2);
  // The canvas is a fixed diagram: every card where it was in English, and its texts run from the right.
  await expect.poll(() => cardPlaces(page)).toEqual(english);
  await expect(topPage(page).locator('[data-card] textarea').first()).toHaveAttribute('dir', 'rtl');

  await chooseLanguage(page, 'en');
  await expect(html(page)).toHaveAttribute('dir', 'ltr');
  expect(await backArrowMirrored(page)).toBe(false);
  await openIdea(page);
  expect(await backArrowMirrored(page)).toBe(false);
  expect((await box(backButton(page))).x).toBeLessThan(width / 2);
  const restored = await destinationsX(page);
  expect([...restored].sort((a, b) => a - b)).toEqual(restored);
  await expect.poll(() => cardPlaces(page)).toEqual(english);
});

test('Urdu chosen before a reload starts mirrored', async ({ page }) => {
  await openFresh(page);
  await chooseLanguage(page, 'ur');
  await page.reload();
  await expect(html(page)).toHaveAttribute('dir', 'rtl');
  await expect(html(page)).toHaveAttribute('lang', 'ur');
  await expect(navigation(page)).toBeVisible();
  const order = await destinationsX(page);
  expect([...order].sort((a, b) => b - a)).toEqual(order);
  expect(await backArrowMirrored(page)).toBe(true);
});
