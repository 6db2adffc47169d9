/*
 * Checks the build page's fields and the buttons that turn them into web addresses. Addresses are
 * caught at the browser context by `recordOpened`, which has to be called before the first click
 * that opens one, and are compared as one list at the end.
 */
import type { Page } from '@playwright/test';
import { expect, openFresh, test } from './fixtures';

/** Records the addresses the app opens in new pages; none of them is allowed to reach the network. */
async function recordOpened(page: Page): Promise<string[]> {
  const opened: string[] = [];
  // Set on the context and not the page, so that it also covers the new tabs. The lookahead lets
  // the app's own localhost requests through.
  await page.context().route(/^https?:\/\/(?!localhost)/, (route) => {
    // Only page loads are noted; other outside requests, such as scripts or images, are stopped
    // without a trace in the list.
    if (route.request().isNavigationRequest()) opened.push(route.request().url());
    return route.abort();
  });
  // The caller holds the same array that the route keeps filling, so later reads see new
  // addresses.
  return opened;
}

test('a typed website is kept across a reload', async ({ page }) => {
  await openFresh(page);
  await page.getByRole('button', { name: 'Build' }).click();
  await page.getByRole('textbox', { name: 'Website' }).fill('www.example.org');
  await page.reload();
  await page.getByRole('button', { name: 'Build' }).click();
  await expect(page.getByRole('textbox', { name: 'Website' })).toHaveValue('www.example.org');
});

test('the arrows and checks open the expected addresses, and empty fields say what is missing', async ({ page }) => {
  const opened = await recordOpened(page);
  await openFresh(page);
  await page.getByRole('button', { name: 'Build' }).click();

  await page.getByRole('button', { name: 'Open Instagram' }).click();
  await expect(page.getByRole('alert')).toHaveText(/Please fill the instagram field/);

  await page.getByRole('textbox', { name: 'Facebook' }).fill('brixel.app');
  await page.getByRole('textbox', { name: 'Instagram' }).fill('@brixel');
  await page.getByRole('textbox', { name: 'Website' }).fill('example.org');
  await page.getByRole('button', { name: 'Open Facebook' }).click();
  await page.getByRole('button', { name: 'Facebook insights' }).click();
  await page.getByRole('button', { name: 'Open Instagram' }).click();
  await page.getByRole('button', { name: 'W3c' }).click();
  // Tabs open some time after the click, hence the poll. Four clicks count here; the earlier one
  // on the empty Instagram field opened nothing.
  await expect.poll(() => opened.length).toBe(4);
  // A bare domain is no valid website for its arrow, yet the checks take it with https:// in front.
  await page.getByRole('button', { name: 'Open Website' }).click();
  await expect.poll(() => opened.length).toBe(4);
  expect(opened).toEqual([
    'https://facebook.com/brixel.app',
    'https://www.facebook.com/brixel.app/insights/?referrer=page_insights_tab_button',
    'https://instagram.com/@brixel',
    'https://validator.w3.org/nu/?doc=https%3A%2F%2Fexample.org',
  ]);
});
