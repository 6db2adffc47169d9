/*
 * Tests panIntoView with plain number boxes, so no DOM, focus event or viewer takes part.
 */
import { describe, expect, it } from 'vitest';
import { FOCUS_MARGIN, panIntoView } from './useFocusInView';

/**
 * The frame starts at 0 across but at 100 down, so a result that ignored the frame's own start
 * would fail on the vertical axis.
 */
const frame = { left: 0, top: 100, right: 400, bottom: 900 };
const m = FOCUS_MARGIN;

describe('panIntoView: how far the sheet moves to show a focused element', () => {
  // Positive moves shift the sheet right or down. For the wide box, 600 exceeds the 400 - 2 × 16 =
  // 368 available, so its left edge goes to 16: a move of 16 - 300 = -284.
  it.each([
    ['in view already', { left: 50, top: 200, right: 250, bottom: 260 }, { dx: 0, dy: 0 }],
    ['panned off to the left', { left: -594, top: 200, right: -394, bottom: 260 }, { dx: 594 + m, dy: 0 }],
    ['off to the right', { left: 500, top: 200, right: 700, bottom: 260 }, { dx: 400 - m - 700, dy: 0 }],
    ['above the frame', { left: 50, top: -300, right: 250, bottom: -240 }, { dx: 0, dy: 100 + m + 300 }],
    ['below the frame', { left: 50, top: 1000, right: 250, bottom: 1060 }, { dx: 0, dy: 900 - m - 1060 }],
    ['partly cut by the left edge', { left: -10, top: 200, right: 190, bottom: 260 }, { dx: 10 + m, dy: 0 }],
    [
      'wider than the frame, off to the right: its start',
      { left: 300, top: 200, right: 900, bottom: 260 },
      { dx: m - 300, dy: 0 },
    ],
    [
      'taller than the frame, in it: its top',
      { left: 50, top: 120, right: 250, bottom: 1200 },
      { dx: 0, dy: 100 + m - 120 },
    ],
    ['off on both axes', { left: -200, top: 950, right: -100, bottom: 990 }, { dx: 200 + m, dy: 900 - m - 990 }],
  ])('%s', (_, target, move) => {
    expect(panIntoView(target, frame)).toEqual(move);
  });
});
