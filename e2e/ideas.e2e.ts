/*
 * Walks through the home list and the navigation of a fresh installation: the order of ideas, the
 * place of the canvas navigation at two widths, what a reload brings back, and the browser's back
 * button. Each test starts with openFresh, which leaves the first idea open, so the list is
 * reached by going back.
 */
import { backButton, expect, openFresh, test, tiles } from './fixtures';

test('the first idea opens, back lists it, and new ideas come first', async ({ page }) => {
  await openFresh(page);
  await backButton(page).click();
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toHaveAttribute('data-identity', 'idea_1');
  await page.getByRole('button', { name: 'Add idea' }).click();
  await expect(tiles(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Add idea' }).click();
  await expect(tiles(page)).toHaveCount(3);
  // Read after the count has reached three, so the list is complete when its order is taken.
  const identities = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-identity')));
  expect(identities).toEqual(['idea_3', 'idea_2', 'idea_1']);
  // Matches a date and time such as "Jan 5, 2024 09:07".
  await expect(tiles(page).first()).toContainText(/\w{3} \d{1,2}, \d{4} \d{2}:\d{2}/);
});

test('the navigation sits at the bottom up to 1000 px and under the app bar from 1001 px', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await openFresh(page);
  const nav = page.getByRole('navigation', { name: 'Canvas navigation' });
  // In a window 800 px high, a top edge below 600 means the bottom quarter; after the resize it
  // must be under 200.
  expect((await nav.boundingBox())!.y).toBeGreaterThan(600);
  await page.setViewportSize({ width: 1001, height: 800 });
  // The bar is drawn anew in its other place; until then it may have no box.
  await expect.poll(async () => (await nav.boundingBox())?.y ?? Infinity).toBeLessThan(200);
});

test('a pushed canvas is reopened after a reload, and its back button stores the canvas list', async ({ page }) => {
  await openFresh(page);
  await page.getByRole('button', { name: 'Canvas', exact: true }).click();
  await page.getByRole('button', { name: 'Team Canvas' }).click();
  await expect(page.getByRole('textbox', { name: 'People & Roles' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'People & Roles' })).toBeVisible();
  // Back is itself a change that is remembered: the next reload shows the list, not Team Canvas.
  await backButton(page).click();
  await expect(page.getByRole('textbox', { name: 'People & Roles' })).toBeHidden();
  // The idea now reopens on the list of further canvases.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Team Canvas' })).toBeVisible();
});

test('the browser back button closes the top screen like the app does', async ({ page }) => {
  await openFresh(page);
  // Opening the idea added a history step, so going back closes it without leaving the app.
  await page.goBack();
  await expect(tiles(page)).toHaveCount(1);
  await tiles(page).first().click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await page.getByRole('button', { name: 'Canvas', exact: true }).click();
  await page.getByRole('button', { name: 'Swot Analysis' }).click();
  await expect(page.getByRole('textbox', { name: 'Strengths' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Swot Analysis' })).toBeVisible();
  // One step closes the SWOT canvas and the next the whole idea, so switching to the Canvas tab
  // added no step of its own.
  await page.goBack();
  await expect(tiles(page)).toHaveCount(1);
});
