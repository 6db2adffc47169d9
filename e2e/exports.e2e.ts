/*
 * Drives the three ways an idea leaves the action screen: Markdown download, printing and
 * duplication. Tests that need known content go through openFullIdea, which rewrites the stored
 * journal of a fresh installation and opens the app on it; openActions then leads to the action
 * screen. Results are also judged away from the screen: the download is read from disk, the print
 * layout is measured and turned into a PDF, and the copy is compared with the stored records.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { backButton, expect, openFresh, test, tiles, topPage } from './fixtures';
import { databaseLines, putOpfsFile } from './opfs';

// Journeys of the whole idea leaving the action screen: as a Markdown file, on paper, and as a copy.

/** The page on top of the navigator. */

async function openActions(page: Page, title: string) {
  await topPage(page)
    .getByRole('button', { name: `${title}, open actions` })
    .click();
  // Waiting for the heading keeps the next step from acting before the action screen is there.
  await expect(page.getByRole('heading', { name: 'Export' })).toBeVisible();
}

/** Far more than a card shows on screen: on paper it must all be there. */
const LONG_TEXT = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of the supply chain, with flour and yeast.`).join(
  '\n',
);

/**
 * One journal line after JSON.parse. Within this file the name hides TypeScript's built-in Record
 * type.
 */
interface Record {
  store?: string;
  key?: number;
  value?: { [field: string]: unknown };
}

/**
 * The first idea of a fresh installation with every card written, the supply chain at length, stored as the app
 * stores it; the app is then opened on it.
 */
async function openFullIdea(page: Page, title: string, longText = LONG_TEXT): Promise<Record['value']> {
  await openFresh(page);
  const lines = (await databaseLines(page)).map((line) => JSON.parse(line) as Record);
  // find returns the object inside lines, not a copy, so the edits below go into the file written
  // back later.
  const idea = lines.find((record) => record.store === 'ideas')!;
  for (const [field, value] of Object.entries(idea.value!)) {
    // Only empty texts are filled, each with its own field name, so a mixed-up card shows:
    // keyResources becomes "Text of keyResources".
    if (value === '') idea.value![field] = `Text of ${field}`;
  }
  // Comes after the loop, so that partners, the field behind the Supply chain card, ends up with
  // the long text and not the filler.
  Object.assign(idea.value!, { title, partners: longText });
  // The snapshot record holds a title of its own, which has to match the idea's.
  const entry = lines.find((record) => record.store === 'ideaSnapshots')!;
  entry.value!.title = title;
  // A page of the site that does not start the app, so that no worker holds the file while it is written.
  await page.route('**/blank.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }),
  );
  await page.goto('/blank.html');
  // Each record goes back as one JSON line with its own newline, in the order it was read.
  await putOpfsFile(page, 'models', lines.map((record) => `${JSON.stringify(record)}\n`).join(''));
  await page.goto('/');
  // The long text on the card proves that the app has loaded the rewritten journal before a test
  // goes on.
  await expect(topPage(page).getByRole('textbox', { name: 'Supply chain' })).toHaveValue(longText);
  return idea.value;
}

test('"Export as Markdown" downloads "<title>.md": the title, the seven canvases in order, the written cards', async ({
  page,
}) => {
  await openFresh(page);
  const card = topPage(page).getByRole('textbox', { name: 'Supply chain' });
  // The second line would turn into a Markdown heading if it were written out unescaped.
  await card.fill('Flour from the mill\n# not a heading');
  await openActions(page, 'Untitled Canvas');
  await page.getByRole('textbox', { name: 'Idea Name' }).fill('Bakery/Café: "Plan"');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export as Markdown', exact: true }).click();
  const file = await download;
  // The slash, colon and quotes are dropped from the file name, while the heading inside the file
  // keeps the title as typed.
  expect(file.suggestedFilename()).toBe('BakeryCafé Plan.md');
  await expect(page.getByRole('status')).toHaveText('BakeryCafé Plan.md was downloaded.');
  const markdown = readFileSync(await file.path(), 'utf8');
  // The pattern takes one or two hashes followed by a space, so the ### card headings and the
  // escaped "\#" line stay out of the list.
  expect(markdown.split('\n').filter((line) => /^##? /.test(line))).toEqual([
    '# Bakery/Café: "Plan"',
    '## Business Model Canvas',
    '## Lean Canvas',
    '## App Canvas',
    '## Team Canvas',
    '## Buyer Canvas',
    '## SWOT Analysis',
    '## Value Proposition',
  ]);
  // Two spaces before the newline are a hard line break in Markdown, which keeps the card's lines
  // apart.
  expect(markdown).toContain(
    '## Business Model Canvas\n\n### Supply Chain\n\nFlour from the mill  \n\\# not a heading\n\n## Lean',
  );
  // Seven canvases less the one with text leaves six with the placeholder.
  expect(markdown.match(/^Nothing written on this canvas yet\.$/gm)).toHaveLength(6);
});

test('"Print" prints the whole idea, one canvas a page with every text in full, and nothing of the screen', async ({
  page,
}) => {
  // The dialog itself cannot be driven here: the journey counts the calls, then prints as the dialog would.
  await page.addInitScript(() => {
    // An init script runs on later page loads only, so it has to be added before openFullIdea
    // navigates. Each load sets the count back to 0, and the last load happens before the click.
    Object.assign(window, { printCalls: 0, print: () => (window as unknown as { printCalls: number }).printCalls++ });
  });
  await openFullIdea(page, 'Bakery');
  await openActions(page, 'Bakery');
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  expect(await page.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(1);

  // Switches on the print styles, so that the measurements below see the page as paper would.
  await page.emulateMedia({ media: 'print' });
  const laidOut = await page.evaluate(() => {
    const layout = document.querySelector<HTMLElement>('.brixel-print')!;
    const pages = [...layout.querySelectorAll('section')];
    // Half a pixel of tolerance on each side absorbs fractional layout positions.
    const within = (inner: Element, outer: Element) => {
      const [a, b] = [inner.getBoundingClientRect(), outer.getBoundingClientRect()];
      return a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5 && a.left >= b.left - 0.5 && a.right <= b.right + 0.5;
    };
    // Runs in the browser, so only plain data can come back: counts and strings, no elements. A
    // card is listed in cutTexts when its text overflows its own box by more than a pixel or
    // reaches outside its section.
    return {
      screenShown: [...document.body.children].filter(
        (child) => child !== layout && getComputedStyle(child).display !== 'none',
      ).length,
      pages: pages.length,
      // Each canvas's title in its header, and every card's text inside its page, none scrolled or cut.
      headers: pages.map((section) => section.querySelector('header')!.textContent),
      cutTexts: [...layout.querySelectorAll<HTMLElement>('[data-print-text]')]
        .filter((text) => text.scrollHeight > text.clientHeight + 1 || !within(text, text.closest('section')!))
        .map((text) => text.closest('[data-print-card]')!.getAttribute('data-print-card')),
      supplyChain: layout.querySelector('[data-print-card="Supply chain"] [data-print-text]')!.textContent,
    };
  });
  expect(laidOut).toMatchObject({ screenShown: 0, pages: 7, cutTexts: [], supplyChain: LONG_TEXT });
  const canvases = ['Business Model Canvas', 'Lean Canvas', 'App Canvas', 'Team Canvas', 'Buyer Canvas'];
  // The header's textContent joins title and canvas name without a space, as in "BakeryLean
  // Canvas".
  expect(laidOut.headers).toEqual(
    [...canvases, 'SWOT Analysis', 'Value Proposition'].map((canvas) => expect.stringMatching(`^Bakery${canvas}`)),
  );

  // latin1 turns each byte into one character, so the binary PDF can be searched with patterns.
  const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString('latin1');
  // The lookahead skips "/Type /Pages", the page tree's node, which would otherwise raise the
  // count above seven.
  expect(pdf.match(/\/Type\s*\/Page(?![a-zA-Z])/g)).toHaveLength(7);
  // A4 landscape in points.
  expect(pdf).toMatch(/\/MediaBox\s*\[0 0 84\d\.\d+ 59\d\.\d+\]/);
});

test('"Duplicate idea" opens a copy with every text, first on the home list, also after a reload', async ({ page }) => {
  const original = await openFullIdea(page, 'Bakery');
  await openActions(page, 'Bakery');
  await page.getByRole('button', { name: 'Duplicate idea', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Copy made. You are now working on Bakery (copy).');
  await expect(topPage(page).getByRole('button', { name: 'Bakery (copy), open actions' })).toBeVisible();
  await expect(topPage(page).getByRole('textbox', { name: 'Supply chain' })).toHaveValue(LONG_TEXT);
  await expect(topPage(page).getByRole('textbox', { name: 'Key Resources' })).toHaveValue('Text of keyResources');

  // Reads the journal anew on each poll and sorts by key, so the order of the lines in the file
  // does not matter.
  const stored = async () =>
    (await databaseLines(page))
      .map((line) => JSON.parse(line) as Record)
      .filter((record) => record.store === 'ideas')
      .map((record) => [record.key, record.value])
      .sort(([a], [b]) => Number(a) - Number(b));
  // The copy must equal the original in every field but the title, and the original must be
  // unchanged.
  await expect.poll(stored).toEqual([
    [1, original],
    [2, { ...original, title: 'Bakery (copy)' }],
  ]);
  await backButton(page).click();
  await expect(tiles(page)).toHaveCount(2);
  // The copy was stored under key 2, and the newest idea leads the list.
  await expect(tiles(page).first()).toHaveAttribute('data-identity', 'idea_2');
  await expect(tiles(page).first()).toContainText('Bakery (copy)');
  await expect(tiles(page).nth(1)).toContainText('Bakery');
  await page.reload();
  await expect(topPage(page).getByRole('button', { name: 'Bakery (copy), open actions' })).toBeVisible();
});

test('the three new buttons are reached with the keyboard and named by their labels', async ({ page }) => {
  await openFresh(page);
  await openActions(page, 'Untitled Canvas');
  const wanted = ['Export as Markdown', 'Print', 'Duplicate idea'];
  const reached: string[] = [];
  // Stops as soon as all three names were reached, or after 40 presses; in that case the check
  // below shows which are missing.
  for (let tab = 0; tab < 40 && !wanted.every((name) => reached.includes(name)); tab++) {
    await page.keyboard.press('Tab');
    reached.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  // Other controls passed on the way are in the list too, so only the presence of the three is
  // compared, not their order.
  expect(reached).toEqual(expect.arrayContaining(wanted));
  for (const name of wanted) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveText(name);
  }
});

test('a card too long for the least text size still prints whole, on its own page', async ({ page }) => {
  // 400 lines, against the 60 of LONG_TEXT.
  const endless = Array.from({ length: 400 }, (_, i) => `Line ${i + 1} of a very long list of suppliers.`).join('\n');
  await openFullIdea(page, 'Bakery', endless);
  await openActions(page, 'Bakery');
  // Print is not clicked here; print media alone brings up the layout to be measured.
  await page.emulateMedia({ media: 'print' });
  const card = page.locator('.brixel-print [data-print-card="Supply chain"] [data-print-text]');
  await expect(card).toHaveText(endless, { useInnerText: true });
  // The text must stay between the top and bottom of its section and must not overflow its own
  // box, with one pixel allowed for rounding.
  const fits = await card.evaluate((text) => {
    const [inner, page] = [text.getBoundingClientRect(), text.closest('section')!.getBoundingClientRect()];
    return inner.top >= page.top && inner.bottom <= page.bottom && text.scrollHeight <= text.clientHeight + 1;
  });
  expect(fits).toBe(true);
  const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString('latin1');
  // A card running over onto another sheet would make this eight or more.
  expect(pdf.match(/\/Type\s*\/Page(?![a-zA-Z])/g)).toHaveLength(7);
});
