import { expect, test } from './fixtures';
import { storedText } from './opfs';

// Typing at machine speed into one card: every character is a save, and the journal is compacted again and again
// while the saves keep coming. None of them may be lost, and the file worker must keep answering throughout.

const CARD = 'Supply chain';
/** Thousands of characters, varied so that a lost or reordered one shows. */
const TYPED = Array.from({ length: 3200 }, (_, i) => 'abcdefghijklmnopqrstuvwxyz0123456789 .,'[(i * 7) % 39]).join('');

/** How much of the typed text `text` holds, in words short enough to read in a failure. */
function howMuch(text: string | undefined): string {
  if (text === TYPED) return 'the whole text';
  const how = text && !TYPED.startsWith(text) ? ', not as typed' : '';
  return `${text?.length ?? 'no'} of ${TYPED.length} characters${how}`;
}

test('thousands of characters typed at machine speed into a card are all saved and there after a reload', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const card = page.getByRole('textbox', { name: CARD });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();
  await card.evaluate((field) => {
    const counted = window as unknown as { inputs: number };
    counted.inputs = 0;
    field.addEventListener('input', () => counted.inputs++);
  });

  // Every character is sent at once, none waiting for the one before: each is one input event, and one save.
  const cdp = await page.context().newCDPSession(page);
  await Promise.all([...TYPED].map((character) => cdp.send('Input.insertText', { text: character })));
  await cdp.detach();
  expect(howMuch(await card.inputValue()), 'in the card').toBe('the whole text');
  expect(await page.evaluate(() => (window as unknown as { inputs: number }).inputs), 'input events').toBe(
    TYPED.length,
  );

  await expect
    .poll(async () => howMuch(await storedText(page, 'partners')), { timeout: 90_000 })
    .toBe('the whole text');
  await page.reload();
  const reloaded = page.getByRole('textbox', { name: CARD });
  await expect(reloaded).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => howMuch(await reloaded.inputValue())).toBe('the whole text');
});
