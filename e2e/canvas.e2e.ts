/*
 * Exercises the canvas from the keyboard and by touch, and looks at the result in three places:
 * the fields on screen, the sheet's computed transform, and the lines of the stored file. Each
 * test starts from a fresh installation through `openFirstIdea`. Those that reload do so to show
 * that the state came from storage and not from memory. The gesture test drives `touch` and
 * measures with `sheetTransform` before and after each stroke.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { databaseLines, storedText } from './opfs';

// Journeys on the canvases: typing is saved at once, shared fields, pinch and pan, the help sheet's language.

const locale = (code: string) =>
  JSON.parse(readFileSync(new URL(`../public/assets/locales/${code}.json`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;

/** A fresh installation: the first idea is created and opened on the Business Model Canvas. */
async function openFirstIdea(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Supply chain' })).toBeVisible({ timeout: 20_000 });
}

async function showPage(page: Page, button: 'Business' | 'Lean') {
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** The viewer's transform of the sheet: its scale and position. */
async function sheetTransform(page: Page) {
  return page
    .locator('.react-transform-component')
    .first()
    .evaluate((el) => {
      // In a 2D matrix `a` is the horizontal scale and `e` and `f` are the shifts: `matrix(1.6, 0,
      // 0, 1.6, 0, -65)` gives scale 1.6, x 0, y -65.
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return { scale: m.a, x: m.e, y: m.f };
    });
}

/** Touches through the browser's input pipeline, as a phone's fingers would. */
async function touch(page: Page, strokes: { from: [number, number]; to: [number, number] }[]) {
  // The DevTools protocol exists only in Chromium, so this helper can't run in other browsers.
  const cdp = await page.context().newCDPSession(page);
  // `t` runs from 0 to 1 along each stroke: from x 160 to x 60, `at(0.5)` gives 110. The index
  // serves as `id`, which keeps each finger the same one from event to event.
  const at = (t: number) =>
    strokes.map(({ from, to }, id) => ({ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Ten small steps make a drag; a single jump would give the viewer hardly any movement to
  // follow.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) });
  }
  // The protocol wants an empty list at the end of a touch: all fingers are lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('typing into "Problems" on the Lean canvas is there after a reload', async ({ page }) => {
  await openFirstIdea(page);
  await showPage(page, 'Lean');
  const problems = page.getByRole('textbox', { name: 'Problems' });
  await problems.click();
  await page.keyboard.type('Bread goes stale', { delay: 30 });
  await page.keyboard.press('Enter');
  await page.keyboard.type('by noon', { delay: 30 });
  // Waits until the text is in storage, since a reload during a save could lose the last keys.
  // Enter is stored as a plain line break.
  await expect.poll(() => storedText(page, 'problem')).toBe('Bread goes stale\nby noon');
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Problems' })).toHaveValue('Bread goes stale\nby noon', {
    timeout: 20_000,
  });
});

test('"Channels" typed on the Lean canvas shows on the Business Model Canvas', async ({ page }) => {
  await openFirstIdea(page);
  await showPage(page, 'Lean');
  await page.getByRole('textbox', { name: 'Channels' }).focus();
  await page.keyboard.type('Market stall');
  await showPage(page, 'Business');
  await expect(page.getByRole('textbox', { name: 'Channels' })).toHaveValue('Market stall');
});

test('pinch and pan with fingers move the sheet', async ({ page }, testInfo) => {
  // Projects without touch skip the test, as their pages wouldn't take these events for gestures.
  test.skip(!testInfo.project.use.hasTouch, 'touch screens only');
  await openFirstIdea(page);
  const start = await sheetTransform(page);
  // The later checks are relative to this, yet the exact start is pinned too: a changed first view
  // shows up here and not as a puzzling pan.
  expect(start).toEqual({ scale: 1.6, x: 0, y: -65 });

  // One finger from a header, then one from a card's field that is not being edited.
  const header = await page.getByRole('button', { name: 'Supply chain' }).boundingBox();
  const from: [number, number] = [header!.x + header!.width / 2, header!.y + header!.height / 2];
  // The finger goes 100 left and 120 up. The checks below ask for more than 50 each way, not for
  // the exact distance, and for an unchanged scale.
  await touch(page, [{ from, to: [from[0] - 100, from[1] - 120] }]);
  const panned = await sheetTransform(page);
  expect(panned.x).toBeLessThan(start.x - 50);
  expect(panned.y).toBeLessThan(start.y - 50);
  expect(panned.scale).toBeCloseTo(1.6);

  const field = await page.getByRole('textbox', { name: 'Key Resources' }).boundingBox();
  const onField: [number, number] = [field!.x + field!.width / 2, field!.y + field!.height / 2];
  // A drag that starts on a text field must move the sheet and not begin editing, which the focus
  // check below confirms.
  await touch(page, [{ from: onField, to: [onField[0] - 60, onField[1] - 60] }]);
  const pannedAgain = await sheetTransform(page);
  expect(pannedAgain.x).toBeLessThan(panned.x - 30);
  await expect(page.getByRole('textbox', { name: 'Key Resources' })).not.toBeFocused();

  // Two fingers moving apart zoom in.
  const [cx, cy] = [200, 450];
  // The gap between the fingers grows from 80 to 280 pixels, 3.5 times. The check asks only for a
  // scale above 2, so it doesn't depend on where the viewer stops zooming.
  await touch(page, [
    { from: [cx - 40, cy], to: [cx - 140, cy] },
    { from: [cx + 40, cy], to: [cx + 140, cy] },
  ]);
  expect((await sheetTransform(page)).scale).toBeGreaterThan(2);
});

test('the help sheet switches the language to German, closes, and German stays after a reload', async ({ page }) => {
  // The expected words are read from the app's own locale files, so a reworded translation doesn't
  // break the test.
  const [english, german] = [locale('en'), locale('de')];
  await openFirstIdea(page);
  await page.getByRole('button', { name: 'Supply chain' }).click();
  const sheet = page.getByRole('dialog', { name: 'Supply chain' });
  await expect(sheet).toContainText(english['Supply chain google']);
  await sheet.getByRole('button', { name: 'Select language' }).click();
  await page.getByRole('button', { name: 'Deutsch', exact: true }).click();

  // No click closes the sheet here: choosing the language has to do it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const germanTitle = german['Supply chain'];
  await expect(page.getByRole('textbox', { name: germanTitle })).toBeVisible();
  await expect(page.getByRole('button', { name: german['Lean'], exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('textbox', { name: germanTitle })).toBeVisible({ timeout: 20_000 });
});

test('three keystrokes on a fresh installation leave the file compacted back to three lines', async ({ page }) => {
  await openFirstIdea(page);
  // A header line and one record in each of the stores `ideas` and `ideaSnapshots`.
  expect(await databaseLines(page)).toHaveLength(3);
  await page.getByRole('textbox', { name: 'Supply chain' }).click();
  // One key at a time, each saved before the next: keys that come while a save runs are saved together.
  for (const typed of ['a', 'ab']) {
    // Only the last character is typed, 'a' and then 'b', while the poll waits for the whole text
    // so far, 'a' and then 'ab'.
    await page.keyboard.type(typed.at(-1)!);
    await expect.poll(() => storedText(page, 'partners')).toBe(typed);
  }
  await page.keyboard.type('c');
  // Three saves of two lines each make 9 lines, 6 of them superseded: the file is rewritten with the live ones.
  await expect.poll(async () => (await databaseLines(page)).length).toBe(3);
  // The first line is the header and no record, so it is left out. `arrayContaining` accepts the
  // two records in either order.
  const records = (await databaseLines(page)).slice(1).map((line) => JSON.parse(line) as unknown);
  expect(records).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ key: 1, store: 'ideas', value: expect.objectContaining({ partners: 'abc' }) }),
      expect.objectContaining({ key: 1, store: 'ideaSnapshots' }),
    ]),
  );
});
