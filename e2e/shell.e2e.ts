import { expect, openFresh, test } from './fixtures';

test('the app starts on a fresh installation and opens its first idea', async ({ page }) => {
  await openFresh(page);
  await expect(page).toHaveTitle('Brixel');
});

test('after one visit the app starts with the network cut off', async ({ page, context }) => {
  await openFresh(page);
  // The first visit installs the service worker, which has cached the app once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Every request that would reach the server fails from here on; only the worker's cache can answer.
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
});
