import { expect, openFresh, test } from './fixtures';

test('a second tab says Brixel is open elsewhere and leaves the ideas alone', async ({ page, context }) => {
  await openFresh(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alertdialog')).toContainText('Brixel is open in another tab or window');
  await expect(second.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await second.close();
  // The first tab still works: its idea is there after a reload.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Untitled Canvas, open actions' })).toBeVisible();
});
