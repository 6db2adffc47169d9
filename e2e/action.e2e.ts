/*
 * Walks through the idea action screen in a real browser: renaming, colouring, exporting as
 * picture or text, zooming the picture and deleting. Each test begins on a fresh installation with
 * one untitled idea, and openActions gets from an idea to its action screen. Results are checked
 * where they end up: on the idea screen and the home list, in the downloaded PNG, on the
 * clipboard, and in several tests again after a reload, which shows that the change was stored.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { backButton, expect, openFresh, test, tiles, topPage } from './fixtures';

// Journeys on the idea action screen: rename, colours, the picture and the text, delete.

/** The page on top of the navigator. */

/** Opens the action screen from the title strip of the idea on show. */
async function openActions(page: Page, title = 'Untitled Canvas') {
  // The button's name contains the idea's title, so after a rename the new title has to be passed
  // in.
  await topPage(page)
    .getByRole('button', { name: `${title}, open actions` })
    .click();
  await expect(page.getByRole('heading', { name: 'Export' })).toBeVisible();
}

async function rename(page: Page, title: string) {
  await page.getByRole('textbox', { name: 'Idea Name' }).fill(title);
}

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  // A PNG starts with one non-ASCII byte and then the letters PNG. After the 8-byte signature come
  // the first chunk's length and type, 4 bytes each, so the width sits at byte 16 and the height
  // at 20, both big-endian.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test('a new name is on the idea screen and on the home list', async ({ page }) => {
  await openFresh(page);
  await openActions(page);
  await rename(page, 'Bakery on wheels');
  await backButton(page).click();
  await expect(topPage(page).getByRole('button', { name: 'Bakery on wheels, open actions' })).toBeVisible();
  await backButton(page).click();
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toContainText('Bakery on wheels');
  // A reload opens the idea itself, so its title strip is checked without a step back.
  await page.reload();
  await expect(topPage(page).getByRole('button', { name: 'Bakery on wheels, open actions' })).toBeVisible();
});

test('a brand colour typed into the hex field colours the cards and the home list dot', async ({ page }) => {
  await openFresh(page);
  await openActions(page);
  const preview = page.getByRole('img', { name: 'Picture of the canvas' });
  await expect(preview).toBeVisible({ timeout: 20_000 });
  // Kept to compare with later: a changed src is the sign that the picture was drawn anew in the
  // new colour.
  const firstPicture = await preview.getAttribute('src');
  await page.getByRole('button', { name: 'Change Layout' }).click();
  const hex = page.getByRole('textbox', { name: 'Brand color, hex' });
  await hex.fill('#cc2200');
  // Hex cc is 204, 22 is 34 and 00 is 0; six digits carry no alpha, hence 100%.
  await expect(page.getByRole('group', { name: 'Brand color' })).toContainText('204, 34, 0, 100%');
  // The colour field must be gone before the test goes on to the picture and the back button.
  await page.keyboard.press('Escape');
  await expect(hex).toBeHidden();
  // The new picture arrives some time after the colour is chosen, so its src is polled.
  await expect.poll(() => preview.getAttribute('src')).not.toBe(firstPicture);
  await backButton(page).click();
  const header = topPage(page).locator('[data-card="Supply chain"] button').first();
  await expect(header).toHaveCSS('background-color', 'rgb(204, 34, 0)');
  await backButton(page).click();
  await expect(tiles(page).first().locator('[aria-hidden="true"]').first()).toHaveCSS(
    'background-color',
    'rgb(204, 34, 0)',
  );
});

test('"Export as image" hands over a 1250 x 1050 PNG named after the idea', async ({ page }) => {
  await openFresh(page);
  await openActions(page);
  await rename(page, 'Plan');
  const preview = page.getByRole('img', { name: 'Picture of the canvas' });
  await expect(preview).toBeVisible({ timeout: 20_000 });
  // Every pixel opaque: the least alpha of the decoded picture is 255.
  const decoded = await preview.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    // The natural size is that of the picture itself, not the size it is laid out at on the
    // screen.
    [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
    const context = canvas.getContext('2d')!;
    // A new canvas is fully transparent, so a see-through pixel in the picture stays below 255
    // here and is not hidden by a background.
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let leastAlpha = 255;
    // Pixels are four bytes, red, green, blue, alpha: starting at 3 and going up by 4 visits the
    // alpha bytes alone.
    for (let i = 3; i < data.length; i += 4) leastAlpha = Math.min(leastAlpha, data[i]);
    return { width: canvas.width, height: canvas.height, leastAlpha };
  });
  expect(decoded).toEqual({ width: 1250, height: 1050, leastAlpha: 255 });
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export as image' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Plan.png');
  expect(pngSize(readFileSync(await file.path()))).toEqual({ width: 1250, height: 1050 });
  // No share sheet in this browser: the notice says where the picture went.
  await expect(page.getByRole('status')).toHaveText('Plan.png was downloaded.');
});

/** A card text as pasted from a PDF: a form feed and other characters XML refuses, among some it accepts. */
const PASTED = 'Flour\f\u0000\u0001\u000B\u001F\uD800A\uDC00\uFFFE\uFFFF\tfrom\nthe mill 🍞';

/** A text as its code units: numbers cross into the page and back as they are, where a lone surrogate might not. */
const codeUnits = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

test('a card text with characters XML refuses still makes a picture, and the text keeps them', async ({ page }) => {
  await openFresh(page);
  const field = topPage(page).getByRole('textbox', { name: 'Supply chain' });
  // Set through the native setter, as a paste would: React sees the input.
  await field.evaluate((area: HTMLTextAreaElement, units) => {
    // React puts a value property of its own on the element to remember the last value. Assigning
    // area.value would update that memory too, and React would then drop the input event as no
    // change; the prototype's setter goes around it.
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    setValue.call(area, String.fromCharCode(...units));
    // React listens at its root, so the event has to bubble to get there.
    area.dispatchEvent(new Event('input', { bubbles: true }));
  }, codeUnits(PASTED));
  await openActions(page);
  await rename(page, 'Pasted');
  await expect(page.getByRole('img', { name: 'Picture of the canvas' })).toBeVisible({ timeout: 20_000 });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export as image' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Pasted.png');
  expect(pngSize(readFileSync(await file.path()))).toEqual({ width: 1250, height: 1050 });
  await expect(page.getByRole('status')).toHaveText('Pasted.png was downloaded.');
  // Back on the idea screen first, so that the reload shows its card, read from storage and no
  // longer from memory.
  await backButton(page).click();
  await page.reload();
  const stored = await topPage(page)
    .getByRole('textbox', { name: 'Supply chain' })
    .evaluate((area: HTMLTextAreaElement) =>
      Array.from({ length: area.value.length }, (_, i) => area.value.charCodeAt(i)),
    );
  // Compared unit by unit, so a dropped NUL or a lone surrogate turned into U+FFFD would show. The
  // text has no carriage return, which a textarea would change into a line feed by itself.
  expect(stored).toEqual(codeUnits(PASTED));
});

test('"Export as text" shows the canvas texts, and the edited text goes to the clipboard', async ({ page }) => {
  await openFresh(page);
  await topPage(page).getByRole('textbox', { name: 'Supply chain' }).fill('Flour from the mill');
  await openActions(page);
  await page.getByRole('button', { name: 'Export as text' }).click();
  await expect(page.getByRole('heading', { name: 'Export text' })).toBeVisible();
  const text = page.getByRole('textbox', { name: 'Canvas text' });
  await expect(text).toBeFocused();
  // The export starts with the card's title and a colon, then its text, then a blank line before
  // the next card.
  await expect(text).toHaveValue(/^Supply Chain:\nFlour from the mill\n\n/);
  await expect(text).toHaveValue(/Revenue Streams:\n/);
  // The caret goes to the very start so that the typed line lands ahead of the export; fill would
  // replace the whole text.
  await text.press('ControlOrMeta+Home');
  await text.pressSequentially('Bakery\n');
  await page.getByRole('button', { name: 'Copy to clipboard' }).click();
  // Writing to the clipboard is asynchronous, so its content is polled rather than read once after
  // the click.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(/^Bakery\nSupply Chain:\nFlour from the mill\n\n/);
});

test('a two-finger pinch on the picture zooms it and holds the page still until shortly after', async ({
  page,
  hasTouch,
}) => {
  test.skip(!hasTouch, 'two fingers need a touch screen');
  await openFresh(page);
  await openActions(page);
  const preview = page.getByRole('img', { name: 'Picture of the canvas' });
  await expect(preview).toBeVisible({ timeout: 20_000 });
  const box = (await preview.boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const scroll = page.getByTestId('action-scroll');
  const cdp = await page.context().newCDPSession(page);
  // Here spread is the distance of each finger from the centre, so the gap is twice as much: 20
  // puts them 40 apart, and the last move, 120, puts them 240 apart.
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 0 },
    { x: cx + spread, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let spread = 30; spread <= 120; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  // Checked with both fingers still down: the zoomed picture and the locked scrolling exist only
  // during the gesture and for a short while after it.
  await expect(page.getByTestId('picture-zoom')).toBeVisible();
  await expect(scroll).toHaveCSS('overflow-y', 'hidden');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('picture-zoom')).toHaveCount(0);
  await expect(scroll).toHaveCSS('overflow-y', 'auto');
  await cdp.detach();
});

test('"Delete idea" asks first, then the idea is gone from the home list, also after a reload', async ({ page }) => {
  await openFresh(page);
  await backButton(page).click();
  await page.getByRole('button', { name: 'Add idea' }).click();
  await expect(tiles(page)).toHaveCount(2);
  // The second idea is the one to delete, so that idea_1 can prove at the end that the other one
  // was left alone.
  await page.locator('[data-identity="idea_2"]').click();
  await openActions(page);
  await rename(page, 'Doomed');
  await page.getByRole('button', { name: 'Delete idea' }).click();
  // The question names the idea, so it also shows that the dialog knows the new name.
  const question = page.getByText('Are you sure that you want to delete Doomed?');
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await page.getByRole('button', { name: 'Delete idea' }).click();
  // The screen's button and the dialog's share one name; looking inside the presentation layer
  // picks the one that confirms.
  await page.getByRole('presentation').getByRole('button', { name: 'Delete idea' }).click();
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toHaveAttribute('data-identity', 'idea_1');
  await page.reload();
  // Waits for the reloaded app to show an idea before stepping back to the list.
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await backButton(page).click();
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toHaveAttribute('data-identity', 'idea_1');
});
