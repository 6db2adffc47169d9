/*
 * Drives the app's screens in a browser and judges them by accessible names, ARIA states, computed
 * styles and measured boxes. Each test starts from openFresh and finds its way by role and name,
 * mostly within topPage. The helpers that measure read a single moment without retrying, so a test
 * that expects a change polls around them or waits first. Page scripts that replace browser
 * functions have to be registered before openFresh loads the app. Some tests skip themselves by
 * viewport width or by device, because the behaviour they check exists only there.
 */
import type { Locator, Page } from '@playwright/test';
import { backButton, expect, openFresh, test, tiles, topPage } from './fixtures';

// Journeys for screen readers, the keyboard and fingers on the screens: what a control is named and marked as,
// where Tab takes the view, and what a resize or a closed share sheet leaves as it was.

/** The page on top of the navigator. */

async function openActions(page: Page, title = 'Untitled Canvas') {
  await topPage(page)
    .getByRole('button', { name: `${title}, open actions` })
    .click();
  // Waiting for the heading lets callers use the controls of the actions screen straight away.
  await expect(page.getByRole('heading', { name: 'Export' })).toBeVisible();
}

/** The viewer's transform of the sheet on show: its scale and position. */
async function sheetTransform(page: Page) {
  return topPage(page)
    .locator('.react-transform-component')
    .first()
    .evaluate((el) => {
      // The computed transform is a resolved matrix however the style was written: `a` is the
      // horizontal scale, `e` and `f` the shift in pixels.
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return { scale: m.a, x: m.e, y: m.f };
    });
}

/** Whether `element` is in the canvas viewer's box: all of it, or its start where it is bigger than the viewer. */
async function inViewer(page: Page, element: Locator) {
  const viewer = await topPage(page).getByTestId('canvas-viewer').boundingBox();
  const box = await element.boundingBox();
  // An element without a box, such as a hidden one, counts as out of view instead of throwing.
  if (!viewer || !box) return false;
  // Checks one axis, with a pixel of tolerance for rounding. With a viewer from 100 and 400 long,
  // an element at 120 of size 300 ends at 420 and passes; one at 98 fails, as it starts before 99.
  // An element of size 600 cannot fit, so it passes as long as it starts before 500.
  const along = (start: number, size: number, from: number, room: number) =>
    start >= from - 1 && (size > room ? start < from + room : start + size <= from + room + 1);
  return along(box.x, box.width, viewer.x, viewer.width) && along(box.y, box.height, viewer.y, viewer.height);
}

test.describe('the colour picker', () => {
  test('each thumb is a ring the picked colour shows through, not a disc of it', async ({ page }) => {
    await openFresh(page);
    await openActions(page);
    await page.getByRole('button', { name: 'Change Layout' }).click();
    await page.getByRole('textbox', { name: 'Brand color, hex' }).fill('#cc2200');
    const picker = page.getByRole('group', { name: 'Brand color' });
    const thumbs = picker.locator('.react-colorful__pointer');
    // The area, the hue and the opacity.
    await expect(thumbs).toHaveCount(3);
    // `all()` does not wait for elements to appear, so the count above has to hold before the loop
    // starts.
    for (const thumb of await thumbs.all()) {
      const look = await thumb.evaluate((el) => {
        const style = getComputedStyle(el);
        // A missing fill element and a hidden one both read as "none": either way no disc covers
        // the picked colour.
        const fill = el.querySelector('.react-colorful__pointer-fill');
        return {
          background: style.backgroundColor,
          image: style.backgroundImage,
          ring: [style.borderTopWidth, style.borderTopColor],
          edges: style.boxShadow,
          fill: fill ? getComputedStyle(fill).display : 'none',
        };
      });
      expect(look).toMatchObject({
        background: 'rgba(0, 0, 0, 0)',
        image: 'none',
        ring: ['3px', 'rgb(255, 255, 255)'],
        fill: 'none',
      });
      // A dark edge outside and inside the white ring: it shows on white as on black.
      expect(look.edges.match(/rgba\(0, 0, 0, 0\.6\)/g)).toHaveLength(2);
    }
  });
});

test.describe('saving the picture', () => {
  /** Plays a phone's share sheet, and records every notice shown. */
  async function withShareSheet(page: Page, answers: ('closed' | 'takes it')[]) {
    // Runs in every new document before the app's own scripts, so the app finds the replaced
    // functions from the start. The answers are copied into the page: a reload begins again with
    // the full queue and empty records.
    await page.addInitScript((queued) => {
      const w = window as unknown as { shared: number; notices: string[] };
      w.shared = 0;
      w.notices = [];
      Object.assign(navigator, {
        canShare: () => true,
        share: async () => {
          // Counted before the outcome is known, so a closed sheet counts as well; a test can wait
          // for the count to know that the sheet was asked for.
          w.shared++;
          // Browsers reject with AbortError when the user dismisses the sheet. Once the queue is
          // empty, `shift` gives undefined and further shares succeed.
          if (queued.shift() === 'closed') throw new DOMException('Share canceled', 'AbortError');
        },
      });
      new MutationObserver(() => {
        for (const notice of document.querySelectorAll('[role="status"], [role="alert"]')) {
          const text = `${notice.getAttribute('role')}: ${notice.textContent}`;
          // The observer fires on any change in the document, so a notice that stays on show would
          // otherwise be added again each time.
          if (w.notices.at(-1) !== text) w.notices.push(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, answers);
  }

  test('on a phone, closing the share sheet says nothing, and the next share is saved', async ({ page }, testInfo) => {
    test.skip(!testInfo.project.use.isMobile, 'a phone, whose browser offers the share sheet');
    await withShareSheet(page, ['closed', 'takes it']);
    let downloads = 0;
    page.on('download', () => downloads++);
    await openFresh(page);
    await openActions(page);
    await expect(page.getByRole('img', { name: 'Picture of the canvas' })).toBeVisible({ timeout: 20_000 });
    const exportImage = page.getByRole('button', { name: 'Export as image' });
    await exportImage.click();
    // The first share must have used up the "closed" answer before the second click, which then
    // gets "takes it".
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: number }).shared)).toBe(1);
    await exportImage.click();
    await expect(page.getByRole('status')).toHaveText('Image saved to your gallery');
    // The notices come one after another: an error for the closed sheet would have come first.
    expect(await page.evaluate(() => (window as unknown as { notices: string[] }).notices)).toEqual([
      'status: Image saved to your gallery',
    ]);
    // The picture went through the share sheet, so no download may have started, not even after
    // the sheet was closed.
    expect(downloads).toBe(0);
  });
});

test.describe('names and marks for screen readers', () => {
  test('an emptied name leaves the tile named "Untitled Canvas", the title shown as stored', async ({ page }) => {
    await openFresh(page);
    await openActions(page);
    await page.getByRole('textbox', { name: 'Idea Name' }).fill('');
    // Two steps back: from the actions to the idea, then to the list of tiles.
    await backButton(page).click();
    await backButton(page).click();
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toHaveAccessibleName('Untitled Canvas');
    await expect(tiles(page).first().locator('.MuiTypography-h6')).toHaveText('');
  });

  test('the navigation marks the page on show as the current page', async ({ page }) => {
    await openFresh(page);
    const navigation = topPage(page).getByRole('navigation', { name: 'Canvas navigation' });
    const current = navigation.locator('[aria-current="page"]');
    for (const [destination, label] of [
      ['Business', 'Business'],
      ['Lean', 'Lean'],
      ['Build', 'Build'],
      ['Canvas', 'Canvas'],
    ] as const) {
      await navigation.getByRole('button', { name: destination, exact: true }).click();
      // A count of one shows that the page left behind has lost its mark, not only that the new
      // one has gained it.
      await expect(current).toHaveCount(1);
      await expect(current).toHaveAccessibleName(label);
    }
  });

  test('language buttons are named in their own language, and the one in use is marked', async ({ page }) => {
    await openFresh(page);
    await topPage(page).getByRole('button', { name: 'Supply chain' }).click();
    const sheet = page.getByRole('dialog', { name: 'Supply chain' });
    await sheet.getByRole('button', { name: 'Select language, English', exact: true }).click();
    const grid = topPage(page);
    await expect(grid.getByRole('button', { name: 'English', exact: true })).toHaveAttribute('aria-pressed', 'true');
    for (const name of ['Deutsch', 'Українська', 'Français', 'اردو']) {
      // The attribute has to be present as "false": a button without it would not be announced as
      // one that can be pressed.
      await expect(grid.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'false');
    }
    // Covers the languages not listed above: none of them may be marked either.
    await expect(grid.locator('[aria-pressed="true"]')).toHaveCount(1);
    await grid.getByRole('button', { name: 'Deutsch', exact: true }).click();

    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The card is found by its key, which stays English while the visible title is now German. For
    // the same reason the dialog below is looked up without a name.
    const germanHeader = topPage(page).locator('[data-card="Supply chain"] button').first();
    await germanHeader.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Select language, Deutsch', exact: true }).click();
    await expect(topPage(page).locator('[aria-pressed="true"]')).toHaveAccessibleName('Deutsch');
    await expect(topPage(page).getByTestId('current-language')).toHaveCount(1);
  });
});

test.describe('the canvas viewer', () => {
  test('Tab and Shift+Tab bring every card they reach into view', async ({ page }) => {
    test.skip(page.viewportSize()!.width >= 1200, 'a wide screen scrolls the sheet as the browser does');
    await openFresh(page);
    const sheet = topPage(page).getByTestId('canvas-viewer');
    const reachable = sheet.locator('button, textarea');
    const count = await reachable.count();
    expect(count).toBeGreaterThan(10);
    // Focus starts on the first control, so one press fewer than the count reaches the last: 11
    // controls take 10 presses.
    await reachable.first().focus();
    const focused = page.locator(':focus');
    const seen: string[] = [];
    const check = async () => {
      const name = (await focused.getAttribute('aria-label')) ?? (await focused.textContent()) ?? '';
      seen.push(name);
      // Checked once, without polling: the view has to be in place as soon as the key press is
      // done.
      expect(await inViewer(page, focused), `"${name}" in view`).toBe(true);
    };
    for (let i = 1; i < count; i++) {
      await page.keyboard.press('Tab');
      await check();
    }
    // Back to the first card: the way the sheet cannot scroll by itself.
    for (let i = 1; i < count; i++) {
      await page.keyboard.press('Shift+Tab');
      await check();
    }
    expect(await reachable.first().evaluate((el) => el === document.activeElement)).toBe(true);
    // The zoom is the user's still.
    expect((await sheetTransform(page)).scale).toBeCloseTo(1.6);
  });

  test('zoom and pan survive a turn of the device; another canvas starts at the first view', async ({ page }) => {
    const size = page.viewportSize()!;
    // From 1200 pixels wide the sheet scrolls without zoom: turned, such a screen changes the kind of frame.
    test.skip(Math.max(size.width, size.height) >= 1200, 'a screen wide enough, one way or the other, for no zoom');
    await openFresh(page);
    const start = await sheetTransform(page);
    expect(start).toEqual({ scale: 1.6, x: 0, y: -65 });
    const viewer = await topPage(page).getByTestId('canvas-viewer').boundingBox();
    // Wheel events go to wherever the mouse is, so it has to be over the viewer first.
    await page.mouse.move(viewer!.x + viewer!.width / 2, viewer!.y + viewer!.height / 2);
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await sheetTransform(page)).scale).toBeGreaterThan(1.8);
    const zoomed = await sheetTransform(page);

    // Turned and then back: 400 by 800 becomes 800 by 400, then 400 by 800 again.
    for (const turned of [
      { width: size.height, height: size.width },
      { width: size.width, height: size.height },
    ]) {
      await page.setViewportSize(turned);
      await expect(topPage(page).getByTestId('canvas-viewer')).toBeVisible();
      await page.waitForFunction(
        ([width]) => window.innerWidth === width && document.querySelector('[data-testid="canvas-viewer"]') !== null,
        [turned.width],
      );
      const after = await sheetTransform(page);
      // While turned, only the scale has to match, since the position may differ in a viewer of
      // another shape. Back at the first size, the whole transform must be as it was.
      expect(after.scale).toBeCloseTo(zoomed.scale);
      expect(after).not.toEqual(start);
    }
    expect(await sheetTransform(page)).toEqual(zoomed);

    await topPage(page).getByRole('button', { name: 'Lean', exact: true }).click();
    await expect.poll(async () => (await sheetTransform(page)).scale).toBeCloseTo(1.6);
    expect((await sheetTransform(page)).x).toBe(0);
  });
});

test('the link arrows on the build page take a finger: at least 48 by 48', async ({ page }) => {
  await openFresh(page);
  await topPage(page).getByRole('button', { name: 'Build', exact: true }).click();
  const arrows = topPage(page).getByRole('button', { name: /^Open / });
  await expect(arrows.first()).toBeVisible();
  for (const arrow of await arrows.all()) {
    // `elementFromPoint` finds nothing outside the viewport, so each arrow is scrolled into view
    // before it is probed.
    await arrow.scrollIntoViewIfNeeded();
    // Whatever draws the arrow, a touch anywhere in the 48-pixel square around its middle reaches it.
    const reached = await arrow.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Probes four corners just inside the square, 23.5 of the 24 pixels from the middle: around
      // (100, 200) that is 76.5 and 123.5 across, 176.5 and 223.5 down. An icon inside the button
      // counts as a hit through `closest`, while a neighbour lying over a corner gives false.
      return [-23.5, 23.5].flatMap((dx) =>
        [-23.5, 23.5].map((dy) => document.elementFromPoint(x + dx, y + dy)?.closest('button') === button),
      );
    });
    expect(reached, (await arrow.getAttribute('aria-label')) ?? '').toEqual([true, true, true, true]);
  }
});
