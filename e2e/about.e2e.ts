/*
 * Drives the about screen in a real browser and checks what the user would see there. Each test
 * starts from a fresh installation through openAbout, which returns once the logo is visible, so
 * attributes can be read straight away. Expected German texts and version numbers are read from
 * the locale file and the package manifests on disk, so they follow those files. pinch leaves its
 * fingers down and hands back a release function, which lets a test look at the page in the middle
 * of the gesture.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { backButton, expect, openFresh, test, topPage } from './fixtures';

// Journeys on the about screen: the two drawings, the language choice, the about dialog and the licences.

const json = (path: string) =>
  JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as Record<string, string>;
const german = json('../public/assets/locales/de.json');

/** The page on top of the navigator. */
const logo = (page: Page) => topPage(page).getByRole('img', { name: 'Brixel logo' });
const morphSlider = (page: Page) => topPage(page).getByRole('slider', { name: 'Morph between idea and phone' });
/**
 * A missing attribute gives null, which Number turns into 0, so it looks the same as a drawing at
 * its first piece.
 */
const piece = async (page: Page) => Number(await logo(page).getAttribute('data-piece'));

/** From a fresh installation (which opens its first idea) back to the home list, then through its menu. */
async function openAbout(page: Page) {
  await openFresh(page);
  await backButton(page).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(logo(page)).toBeVisible();
}

test('the menu opens the about screen: the morph moves, and the logo is drawn in 4 s and stays', async ({ page }) => {
  // Installed before the screen opens, so that the drawings' timers and animation frames already
  // run on the controlled clock. Time still flows by itself until pauseAt below.
  await page.clock.install();
  await openAbout(page);
  // From here on time moves only when the test says so.
  // A little ahead of now, so that a busy machine cannot have passed it before the pause is set.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // Pieces count from 0: 1221 pieces make 1220 the last index.
  const last = Number(await logo(page).getAttribute('data-pieces')) - 1;
  expect(last).toBe(1220);
  const stroke = topPage(page).locator('svg path[stroke="#FFFFFF"]');
  const [firstOutline, firstValue] = [
    await stroke.getAttribute('d'),
    await morphSlider(page).getAttribute('aria-valuenow'),
  ];

  // One second into a drawing of about four: the outline and the slider have moved on, and the
  // logo must be strictly between its first and last piece.
  await page.clock.runFor(1000);
  expect(await stroke.getAttribute('d')).not.toBe(firstOutline);
  expect(await morphSlider(page).getAttribute('aria-valuenow')).not.toBe(firstValue);
  const early = await piece(page);
  expect(early).toBeGreaterThan(0);
  expect(early).toBeLessThan(last);

  // With the second above this makes 4.5 s, past the end of the drawing. The 3 s after it show
  // that the logo neither starts over nor loses pieces.
  await page.clock.runFor(3500);
  expect(await piece(page)).toBe(last);
  await page.clock.runFor(3000);
  expect(await piece(page)).toBe(last);
});

test('choosing German on the about screen redraws it and the home list in German, also after a reload', async ({
  page,
}) => {
  await openAbout(page);
  // A handle stays bound to this one DOM node, while a locator would find whichever logo is there
  // now. That is what lets isConnected below tell a replaced logo from a redrawn one.
  const firstLogo = await logo(page).elementHandle();
  await topPage(page).getByRole('button', { name: 'Select language' }).click();
  await page.getByRole('button', { name: 'Deutsch', exact: true }).click();

  await expect(topPage(page).getByRole('navigation')).toContainText(german['About']);
  await expect(topPage(page).getByRole('heading', { name: german['Partnerships'] })).toBeVisible();
  // A fresh screen: the drawings start again.
  expect(await firstLogo?.evaluate((node) => node.isConnected)).toBe(false);
  for (const label of ['Github', 'Rate the app', 'Linkedin', 'About the app']) {
    await expect(topPage(page).getByRole('button', { name: label })).toBeVisible();
  }

  await backButton(page).click();
  await expect(page.getByRole('heading', { name: german['Business Ideas'] })).toBeVisible();
  await page.reload();
  // The reload lands on an idea again, not on the home list, so one step back is needed before the
  // heading can show.
  await backButton(page).click();
  await expect(page.getByRole('heading', { name: german['Business Ideas'] })).toBeVisible({ timeout: 20_000 });
});

test('the about dialog shows the version and leads to the licences of the bundled packages', async ({ page }) => {
  const { version } = json('../package.json');
  const react = json('../node_modules/react/package.json');
  await openAbout(page);
  await topPage(page).getByRole('button', { name: 'About the app' }).click();
  const dialog = page.getByRole('dialog', { name: 'Brixel' });
  await expect(dialog).toContainText(version);
  const icon = dialog.locator('img');
  await expect(icon).toHaveAttribute('width', '50');
  // naturalWidth stays 0 until the image is decoded, and for good when its source is broken, so
  // this proves that the icon loaded, not just that its tag is there.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await dialog.getByRole('button', { name: 'View licenses' }).click();
  await expect(dialog).toBeHidden();
  await expect(topPage(page).getByRole('heading', { name: 'Licenses' })).toBeVisible();
  // The space after "react" keeps out packages such as react-dom, and the escaped dots match only
  // dots: 1.2.3 becomes 1\.2\.3.
  const entry = topPage(page).getByRole('button', {
    name: new RegExp(`^react ${react.version.replaceAll('.', '\\.')}`),
  });
  await entry.click();
  await expect(topPage(page)).toContainText('MIT License');
  await backButton(page).click();
  await expect(logo(page)).toBeVisible();
});

/** Two fingers from `gap` apart to `to` apart around the centre of `box`; they stay down until the returned release. */
async function pinch(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  gap: number,
  to: number,
) {
  // Playwright's own touchscreen only taps, so two moving fingers go through the devtools
  // protocol, which Chromium alone offers.
  const cdp = await page.context().newCDPSession(page);
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const fingers = (g: number) => [
    { x: cx - g / 2, y: cy, id: 0 },
    { x: cx + g / 2, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(gap) });
  for (let step = 1; step <= 10; step++) {
    // Ten even steps: from 60 to 180 the gap goes 72, 84 and so on, and is exactly 180 at the
    // last.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(gap + ((to - gap) * step) / 10),
    });
  }
  // An empty touchPoints list lifts both fingers. The session has to live until then, so it is
  // detached here and not at the end of pinch; call the release once.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

test('pinching the logo zooms it over a darkened page, and it eases back on release', async ({ page }, { project }) => {
  test.skip(!project.use.hasTouch, 'needs a touch screen');
  await openAbout(page);
  const zoomed = logo(page).locator('xpath=../..');
  const backdrop = zoomed.locator('xpath=preceding-sibling::*[1]');
  // The a entry of the matrix is the horizontal scale; a transform of "none" parses as the
  // identity and gives 1.
  const scale = () => zoomed.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  const box = await zoomed.boundingBox();
  if (!box) throw new Error('the logo tile is not laid out');

  const release = await pinch(page, box, 60, 180);
  // Fingers going from 60 to 180 apart ask for a factor of 3; the check only wants more than 2. It
  // and the backdrop's opacity must be read before release.
  expect(await scale()).toBeGreaterThan(2);
  expect(Number(await backdrop.evaluate((el) => getComputedStyle(el).opacity))).toBe(0.5);
  await release();
  // The scale eases back over time, so it is polled until it is exactly 1.
  await expect.poll(scale).toBe(1);
  await expect(backdrop).toHaveCount(0);
});
