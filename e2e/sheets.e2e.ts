/*
 * Puts each bottom sheet through the same checks. A table holds a way to open each sheet from a
 * fresh installation, and a loop turns every row into one naming test and three drag tests.
 * dragHandle measures the sheet where it stands and then sends timed input events, so the sheet
 * has to be at rest before it is called. The tests after the loop cover a drag up, and motion with
 * and without the reduced setting.
 */
import type { Page } from '@playwright/test';
import { expect, openFresh, test, topPage } from './fixtures';

// Journeys on the bottom sheets: their names, the drag down that closes them, and the reduced motion.

async function openActions(page: Page) {
  // The button's name holds the idea's title, so this works only while the idea is still untitled.
  await topPage(page).getByRole('button', { name: 'Untitled Canvas, open actions' }).click();
  await expect(page.getByRole('heading', { name: 'Export' })).toBeVisible();
}

/** The three sheets: how each is opened, and the name it is announced by. */
const SHEETS: { sheet: string; name: string; open: (page: Page) => Promise<void> }[] = [
  {
    sheet: 'the help sheet',
    name: 'Supply Chain',
    open: async (page) => {
      await openFresh(page);
      await topPage(page).getByRole('button', { name: 'Supply chain' }).click();
    },
  },
  {
    sheet: 'the look sheet',
    name: 'Change Layout',
    open: async (page) => {
      await openFresh(page);
      await openActions(page);
      await page.getByRole('button', { name: 'Change Layout' }).click();
    },
  },
  {
    sheet: 'the delete confirmation',
    name: 'Are you sure that you want to delete Untitled Canvas?',
    open: async (page) => {
      await openFresh(page);
      await openActions(page);
      await page.getByRole('button', { name: 'Delete idea' }).click();
    },
  },
];

/**
 * Drags the sheet's handle down by `share` of the sheet's height, with a finger on a touch screen and the mouse
 * elsewhere, through the browser's input pipeline. The events carry their own times, so that a slow drag (a second,
 * held still before it lets go) and a flick (40 ms, let go in mid-move) are what they are on any machine.
 */
async function dragHandle(page: Page, hasTouch: boolean, share: number, how: 'slow' | 'flick') {
  // boundingBox gives viewport pixels, which the input events below take as they are. It gives
  // null for an element that is not visible, so a sheet that never opened fails here.
  const box = (await page.locator('[data-sheet-handle]').boundingBox())!;
  const sheetHeight = (await page.locator('.MuiDrawer-paper').boundingBox())!.height;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const distance = sheetHeight * share;
  // A slow drag makes 10 moves 80 ms apart and lets go at 1100 ms; a flick makes 4 moves 10 ms
  // apart and lets go at 40 ms. These times exist only in the timestamps: nothing here waits for
  // them to pass.
  const [steps, stepMs, holdMs] = how === 'slow' ? [10, 80, 300] : [4, 10, 0];
  const start = Date.now() / 1000;
  // The protocol counts timestamps in seconds, hence the division.
  const at = (ms: number) => start + ms / 1000;
  const cdp = await page.context().newCDPSession(page);
  const send = async (type: 'start' | 'move' | 'end', dy: number, ms: number) => {
    if (hasTouch) {
      const touchType = ({ start: 'touchStart', move: 'touchMove', end: 'touchEnd' } as const)[type];
      // The list names the fingers still on the screen, so it has to be empty when the last one
      // lifts.
      const touchPoints = type === 'end' ? [] : [{ x, y: y + dy, id: 0 }];
      await cdp.send('Input.dispatchTouchEvent', { type: touchType, touchPoints, timestamp: at(ms) });
    } else {
      const mouseType = ({ start: 'mousePressed', move: 'mouseMoved', end: 'mouseReleased' } as const)[type];
      await cdp.send('Input.dispatchMouseEvent', {
        type: mouseType,
        x,
        y: y + dy,
        button: 'left',
        buttons: type === 'end' ? 0 : 1,
        clickCount: type === 'move' ? 0 : 1,
        timestamp: at(ms),
      });
    }
  };
  // A mouse pointer has to be over the handle before it presses; a finger has no position until it
  // touches.
  if (!hasTouch) await send('move', 0, 0);
  await send('start', 0, 0);
  // Each event is awaited so that they arrive in order. The last move lands on the full distance:
  // a flick over 100 px goes to 25, 50, 75 and 100.
  for (let step = 1; step <= steps; step++) await send('move', (distance * step) / steps, step * stepMs);
  await send('end', distance, steps * stepMs + holdMs);
  await cdp.detach();
}

for (const { sheet, name, open } of SHEETS) {
  test.describe(sheet, () => {
    test('is a dialog named for what it asks or shows, with a handle on top', async ({ page }) => {
      await open(page);
      const dialog = page.getByRole('dialog', { name, exact: true });
      await expect(dialog).toBeVisible();
      const handle = await page.locator('[data-sheet-handle]').boundingBox();
      const paper = await page.locator('.MuiDrawer-paper').boundingBox();
      expect(handle!.y - paper!.y).toBeLessThan(4);
    });

    // On a 600 px sheet these are 300, 150 and 72 px. The flick stays short of a third of the
    // height, so it is its speed that has to close the sheet.
    const DRAGS = [
      { drag: 'a slow drag past a third of its height', share: 0.5, how: 'slow', closes: true },
      { drag: 'a short fast flick', share: 0.25, how: 'flick', closes: true },
      { drag: 'a short slow drag', share: 0.12, how: 'slow', closes: false },
    ] as const;
    for (const { drag, share, how, closes } of DRAGS) {
      test(`${closes ? 'closes' : 'springs back'} after ${drag}`, async ({ page, hasTouch }) => {
        await open(page);
        const dialog = page.getByRole('dialog', { name, exact: true });
        await expect(dialog).toBeVisible();
        // Let the sheet finish sliding in.
        await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
        await dragHandle(page, hasTouch, share, how);
        if (closes) {
          await expect(dialog).toHaveCount(0);
          // Role queries pass over hidden elements, so the drawer's root is counted too: one left
          // hidden in the document fails here.
          await expect(page.locator('.MuiDrawer-root')).toHaveCount(0);
          // The screen under it is left as it was.
          await expect(topPage(page)).toBeVisible();
        } else {
          await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
          await expect(dialog).toBeVisible();
        }
      });
    }
  });
}

test('a drag up leaves the sheet where it is', async ({ page, hasTouch }) => {
  await SHEETS[0].open(page);
  await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
  // A negative share moves the pointer up. Half the height at flick speed would close the sheet if
  // the direction were ignored.
  await dragHandle(page, hasTouch, -0.5, 'flick');
  await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
  await expect(page.getByRole('dialog', { name: 'Supply Chain' })).toBeVisible();
});

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pages come in and sheets go at once, without a slide', async ({ page, hasTouch }) => {
    await openFresh(page);
    await openActions(page);
    const names = await page
      .locator('[data-route]')
      .evaluateAll((routes) => routes.map((route) => getComputedStyle(route).animationName));
    expect(names.every((animation) => animation === 'none')).toBe(true);
    await page.getByRole('button', { name: 'Delete idea' }).click();
    const paper = page.locator('.MuiDrawer-paper');
    await expect(paper).toBeVisible();
    // The slide's own transition, if any is left, takes no time.
    const slide = await paper.evaluate((element) => {
      const style = getComputedStyle(element);
      const durations = style.transitionDuration.split(', ');
      const index = style.transitionProperty.split(', ').findIndex((p) => p === 'transform' || p === 'all');
      // CSS repeats a duration list that is shorter than the property list. With "opacity,
      // transform" and a single "0s", index 1 wraps to 0. No match means the transform has no
      // transition, which counts as no time.
      return index < 0 ? '0s' : durations[index % durations.length];
    });
    expect(slide).toBe('0s');
    // With no slide to wait for, the handle can be measured straight away.
    await dragHandle(page, hasTouch, 0.5, 'slow');
    await expect(page.locator('.MuiDrawer-root')).toHaveCount(0);
  });
});

// The counterpart of the reduced motion test: it shows that pages do have an animation by default,
// so "none" there comes from the setting.
test('without reduced motion a pushed page slides in', async ({ page }) => {
  await openFresh(page);
  await openActions(page);
  await expect(topPage(page)).not.toHaveCSS('animation-name', 'none');
});
