/*
 * Checks the look by reading computed styles, element boxes and picture pixels from the running
 * app, rather than by comparing screenshots. Each test begins with openFresh and so from the
 * default look. The helpers walk between screens one step back at a time, so each depends on where
 * it starts: openSettingsFromIdea on an idea, backToIdea on the settings screen. Choices are made
 * on the settings screen and then measured on the idea, the list or the exported picture.
 */
import type { Locator, Page } from '@playwright/test';
import { backButton, expect, openFresh, openSettings, test, topPage } from './fixtures';

// Journeys on the look: theme and text size chosen on the settings screen, kept, and used by the picture only on
// request; the focus ring, the size of what a finger taps, and ripples under reduced motion.

/** From the first idea of a fresh installation back to the list, through the menu to the settings. */
async function openSettingsFromIdea(page: Page) {
  await backButton(page).click();
  await openSettings(page);
}

/** Back from the settings to the home list, and into its first idea. */
async function backToIdea(page: Page) {
  // Two steps back, because the menu lies between the settings and the list.
  await backButton(page).click();
  await backButton(page).click();
  await page.locator('[data-identity^="idea_"]').first().click();
  await expect(page.getByRole('textbox', { name: 'Supply chain' })).toBeVisible();
}

/**
 * Computed colours come back as text such as "rgb(48, 48, 48)", which is why the tests compare
 * strings.
 */
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * parseFloat drops the unit: "14px" becomes 14.
 */
const fontSize = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
/**
 * An element that is not visible has no box, and reading a height from null would throw, so it has
 * to be on show first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The colour of the picture's corner (its frame), read from the preview's PNG. */
async function pictureCorner(page: Page): Promise<string> {
  const preview = page.getByRole('img', { name: 'Picture of the canvas' });
  await expect(preview).toBeVisible({ timeout: 20_000 });
  return preview.evaluate(async (img: HTMLImageElement) => {
    // Drawing before the image is decoded could leave the canvas empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's own size, not its size on screen, so that one canvas pixel is
    // one picture pixel.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // Three pixels in from the top left corner. The fourth value, alpha, is dropped, and the text
    // matches the form of a computed colour so that both can be compared with the same strings.
    const [r, g, b] = context.getImageData(3, 3, 1, 1).data;
    return `rgb(${r}, ${g}, ${b})`;
  });
}

async function openActions(page: Page) {
  await topPage(page).getByRole('button', { name: 'Untitled Canvas, open actions' }).click();
}

test('a theme applies at once, is kept over a reload, and reaches the sheets', async ({ page }) => {
  await openFresh(page);
  await openSettingsFromIdea(page);
  const body = page.locator('body');
  expect(await background(body)).toBe('rgb(48, 48, 48)');
  // Each pass ends on the settings screen, where the next one starts. Dark is left for the end
  // because it is the default and would not show that a choice was kept.
  for (const [theme, colour] of [
    ['Light', 'rgb(242, 242, 242)'],
    ['High contrast', 'rgb(0, 0, 0)'],
  ] as const) {
    await page.getByRole('radio', { name: theme, exact: true }).check();
    await expect.poll(() => background(body)).toBe(colour);
    // The reload opens the idea, not the settings, so the pass has to walk back to the settings
    // afterwards.
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Supply chain' })).toBeVisible({ timeout: 20_000 });
    // Read once, without polling: the kept theme has to be in place by the time the idea is on
    // show.
    expect(await background(body)).toBe(colour);
    // The screens' own surfaces follow too: the canvas navigation below the idea.
    const navigation = page.getByRole('navigation', { name: 'Canvas navigation' });
    // In the light theme this surface is white while the body is 242 grey, so the body's colour
    // alone would not pass.
    expect(await background(navigation)).toBe(theme === 'Light' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
    await openSettingsFromIdea(page);
    await expect(page.getByRole('radio', { name: theme, exact: true })).toBeChecked();
  }
  await page.getByRole('radio', { name: 'Dark' }).check();
  await expect.poll(() => background(body)).toBe('rgb(48, 48, 48)');
});

test('a larger text size makes card text and the date line readable, and the cards grow to hold it', async ({
  page,
}) => {
  await openFresh(page);
  const card = page.locator('[data-card="Supply chain"]');
  const field = page.getByRole('textbox', { name: 'Supply chain' });
  // Measured at the default size, before the settings change it; the later sizes are compared with
  // these.
  const before = { text: await fontSize(field), height: (await box(card)).height };
  await openSettingsFromIdea(page);
  // Names match on a part by default, so without exact this would find "Larger" as well.
  await page.getByRole('radio', { name: 'Large', exact: true }).check();
  await backButton(page).click();
  await backButton(page).click();
  const date = page
    .locator('[data-identity^="idea_"] span')
    .filter({ hasText: /\d{4} \d{2}:\d{2}$/ })
    .first();
  expect(await fontSize(date)).toBeGreaterThanOrEqual(14);
  await page.locator('[data-identity^="idea_"]').first().click();
  await expect(field).toBeVisible();
  const large = { text: await fontSize(field), height: (await box(card)).height };
  expect(large.text).toBeGreaterThanOrEqual(14);
  expect(large.text).toBeGreaterThan(before.text);
  // A card 200 px high before has to be more than 300 px high now.
  expect(large.height).toBeGreaterThan(before.height * 1.5);
  // Two stacked cards still end where the tall card beside them ends.
  const stacked = await box(page.locator('[data-card="Key Activities"]'));
  const resources = await box(page.locator('[data-card="Key Resources"]'));
  // The sum may differ by less than 2 px, which leaves room for rounding: 250 and 250.5 beside 501
  // pass.
  expect(Math.abs(stacked.height + resources.height - large.height)).toBeLessThan(2);
  // Kept over a reload, like the theme.
  await page.reload();
  await expect(field).toBeVisible({ timeout: 20_000 });
  expect(await fontSize(field)).toBe(large.text);
  await openSettingsFromIdea(page);
  await page.getByRole('radio', { name: 'Larger' }).check();
  await backToIdea(page);
  expect(await fontSize(field)).toBeGreaterThan(large.text);
});

test('the picture keeps the default look unless the user asks for theirs', async ({ page }) => {
  await openFresh(page);
  await openSettingsFromIdea(page);
  await page.getByRole('radio', { name: 'Light', exact: true }).check();
  // A locator looks its element up at each use, so this one still works after leaving the settings
  // and coming back.
  const use = page.getByRole('switch', { name: 'Use this look in exported pictures' });
  await expect(use).not.toBeChecked();
  await backToIdea(page);
  await openActions(page);
  // The app is light by now, yet the frame has the dark background.
  expect(await pictureCorner(page)).toBe('rgb(48, 48, 48)');
  await backButton(page).click();
  await openSettingsFromIdea(page);
  await use.check();
  await backToIdea(page);
  await openActions(page);
  expect(await pictureCorner(page)).toBe('rgb(242, 242, 242)');
});

for (const theme of ['Dark', 'Light', 'High contrast'] as const) {
  test(`a focus ring shows on keyboard focus in the ${theme.toLowerCase()} theme, never on a tap`, async ({ page }) => {
    await openFresh(page);
    await openSettingsFromIdea(page);
    await page.getByRole('radio', { name: theme, exact: true }).check();
    await backToIdea(page);
    const ring = (locator: Locator) =>
      locator.evaluate((el) => {
        const style = getComputedStyle(el);
        // The width alone does not tell whether an outline is drawn, so the style is looked at
        // first.
        return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
      });
    const controls = [
      topPage(page).getByRole('button', { name: 'Untitled Canvas, open actions' }),
      topPage(page).getByRole('button', { name: 'Supply chain' }).first(),
      topPage(page).getByRole('button', { name: 'Share' }),
      page.getByRole('button', { name: 'Lean', exact: true }),
      backButton(page),
    ];
    for (const control of controls) {
      // Focusing a control that already has the focus does nothing, so it is taken away first.
      await control.evaluate((el: HTMLElement) => el.blur());
      // A key press first: the browser then treats the focus as keyboard focus.
      await page.keyboard.press('Shift');
      await control.focus();
      expect(await ring(control)).toBeGreaterThanOrEqual(2);
    }
    // The flags of the language grid.
    await backButton(page).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await topPage(page).getByRole('button', { name: 'Select language' }).click();
    const flag = topPage(page)
      .getByRole('button')
      .filter({ has: page.locator('img[src*="flags"]') })
      .nth(3);
    // The clicks that led here count as pointer use, so a key press is needed again before the
    // focus.
    await page.keyboard.press('Shift');
    await flag.focus();
    expect(await ring(flag)).toBeGreaterThanOrEqual(2);
    // A tap shows none.
    await backButton(page).click();
    const menuButton = topPage(page).getByRole('button', { name: 'Back' }).first();
    await menuButton.hover();
    await page.mouse.down();
    // Read while the button is still held, since a press gives the focus before the release.
    expect(await ring(menuButton)).toBe(0);
    await page.mouse.up();
  });
}

test('what a finger taps is at least 48 by 48 pixels, though drawn at the design size', async ({ page }) => {
  await openFresh(page);
  /** Whether a tap at each edge of a 48-pixel square round the control's centre lands on the control. */
  const takesTapsAround = async (control: Locator) => {
    // Pages slide in: measured once the control has come to rest on screen.
    await control.scrollIntoViewIfNeeded();
    // A point outside the viewport hits no element and would count as a miss, so the whole control
    // has to be on screen.
    await expect(control).toBeInViewport({ ratio: 1 });
    // A cancelled animation rejects its promise; the catch lets it count as over. An endless one
    // would hold this up until the test's timeout.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
    );
    return control.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      // The square reaches 24 px from the centre, and the points lie one pixel inside it. For a
      // centre at (100, 200) they are (77, 200), (123, 200), (100, 177) and (100, 223).
      const edges = [
        [x - 23, y],
        [x + 23, y],
        [x, y - 23],
        [x, y + 23],
      ];
      // A hit on something inside the control, such as its icon, counts too; a neighbour or a
      // layer lying over the edge does not.
      return edges.every(([ex, ey]) => el.contains(document.elementFromPoint(ex, ey)));
    });
  };
  const share = topPage(page).getByRole('button', { name: 'Share' });
  expect(await takesTapsAround(share)).toBe(true);
  await backButton(page).click();
  for (const name of ['Menu', 'Add idea']) {
    expect(await takesTapsAround(page.getByRole('button', { name }))).toBe(true);
  }
  await page.locator('[data-identity^="idea_"]').first().click();
  await openActions(page);
  await page.getByRole('button', { name: 'Delete idea' }).click();
  // The action screen has a "Delete idea" button of its own, so the search is kept to the sheet.
  const dialog = page.getByRole('presentation');
  for (const name of ['Cancel', 'Delete idea']) {
    expect(await takesTapsAround(dialog.getByRole('button', { name }))).toBe(true);
  }
  // Cancelling keeps the idea, which the next steps still need.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await backButton(page).click();
  await page.getByRole('button', { name: 'Build', exact: true }).click();
  expect(await takesTapsAround(page.getByRole('button', { name: 'Open Website' }))).toBe(true);
  await backButton(page).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  expect(await takesTapsAround(topPage(page).getByRole('slider', { name: 'Morph between idea and phone' }))).toBe(true);
});

test('under reduced motion a tap leaves no ripple', async ({ page }) => {
  // The pass without a preference shows that the layer is normally displayed, so its absence in
  // the second comes from the setting.
  for (const [motion, ripples] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    // Set before the app loads, so that it starts with the preference already in force.
    await page.emulateMedia({ reducedMotion: motion });
    await openFresh(page);
    const share = topPage(page).getByRole('button', { name: 'Share' });
    await share.hover();
    await page.mouse.down();
    // The ripple's layer is made at the first press; under reduced motion it is never drawn.
    const ripple = share.locator('.MuiTouchRipple-root');
    // Attached rather than visible, because a layer with display none never counts as visible.
    await expect(ripple).toBeAttached();
    expect(await ripple.evaluate((el) => getComputedStyle(el).display !== 'none')).toBe(ripples);
    await page.mouse.up();
  }
});
