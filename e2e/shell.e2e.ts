import { expect, openFresh, test } from './fixtures';

test('the app starts on a fresh installation and opens its first idea', async ({ page }) => {
  await openFresh(page);
  await expect(page).toHaveTitle('Brixel');
});

test('after one visit the app starts with the network cut off', async ({ page, context }) => {
  await openFresh(page);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
    return registration.active?.state;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await context.setOffline(false);
});
