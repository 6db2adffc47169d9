import type { Page } from '@playwright/test';
import { backButton, expect, openFresh, test, topPage } from './fixtures';

// Journeys on a device that asks for less motion: the about screen's drawings hold still.

const logo = (page: Page) => topPage(page).getByRole('img', { name: 'Brixel logo' });
const morphSlider = (page: Page) => topPage(page).getByRole('slider', { name: 'Morph between idea and phone' });
/** How long the pinched logo takes to ease back to its size. */
const pinchReturn = (page: Page) =>
  logo(page)
    .locator('xpath=../..')
    .evaluate((zoomed) => getComputedStyle(zoomed).transitionDuration);
const outline = (page: Page) => topPage(page).locator('svg path[stroke="#FFFFFF"]').getAttribute('d');

/** The about screen with time standing still from here on: it moves only when the test says so. */
async function openAbout(page: Page) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await openFresh(page);
  await backButton(page).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(logo(page)).toBeVisible();
  // A little ahead of now, so that a busy machine cannot have passed it before the pause is set.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

test('the logo is whole at once, a pinch returns without easing, and the morph moves only with its slider', async ({
  page,
}) => {
  await openAbout(page);
  const pieces = Number(await logo(page).getAttribute('data-pieces'));
  await expect(logo(page)).toHaveAttribute('data-piece', String(pieces - 1));
  expect(await pinchReturn(page)).toBe('0s');

  const cloud = await outline(page);
  await page.clock.runFor(1000);
  expect(await outline(page)).toBe(cloud);
  expect(Number(await morphSlider(page).getAttribute('aria-valuenow'))).toBe(0);

  // By the keyboard and by a tap: the drawing follows the slider, and stays where it was left.
  await morphSlider(page).press('ArrowRight');
  const moved = await outline(page);
  expect(moved).not.toBe(cloud);
  await page.clock.runFor(3000);
  expect(await outline(page)).toBe(moved);
  expect(Number(await morphSlider(page).getAttribute('aria-valuenow'))).toBe(0.05);

  const track = await morphSlider(page).boundingBox();
  if (!track) throw new Error('the slider is not laid out');
  await page.mouse.click(track.x + track.width * 0.75, track.y + track.height / 2);
  const tapped = await outline(page);
  expect(tapped).not.toBe(moved);
  await page.clock.runFor(3000);
  expect(await outline(page)).toBe(tapped);
  expect(Number(await morphSlider(page).getAttribute('aria-valuenow'))).toBeCloseTo(0.75, 1);
  await expect(logo(page)).toHaveAttribute('data-piece', String(pieces - 1));
});

test('motion allowed again on the open screen: the morph runs, the logo stays whole, a pinch eases back', async ({
  page,
}) => {
  await openAbout(page);
  const pieces = Number(await logo(page).getAttribute('data-pieces'));
  const cloud = await outline(page);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // The screen hears of the change by itself, at a moment of its own: time moves on in steps until it has.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return outline(page);
    })
    .not.toBe(cloud);
  await expect(logo(page)).toHaveAttribute('data-piece', String(pieces - 1));
  expect(await pinchReturn(page)).toBe('0.2s');

  // And held still again: back on the cloud, where it stays.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(() => outline(page)).toBe(cloud);
  await page.clock.runFor(2000);
  expect(await outline(page)).toBe(cloud);
});
