/*
 * Renders the navigation with one page index per case and compares the labels of the buttons
 * marked as current for screen readers.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IdeaCanvasNavigation } from './IdeaCanvasNavigation';

/**
 * Collects the label of each marked button, so a second mark, or a missing one, shows up in the
 * comparison.
 */
const marked = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.getAttribute('aria-label'));

describe('IdeaCanvasNavigation: the page on show, for screen readers', () => {
  it.each([
    ['the Business Model Canvas', 0, ['Business']],
    ['the Lean Canvas', 1, ['Lean']],
    ['the build page', 2, ['Build']],
    ['the list of more canvases', 3, ['Canvas']],
    ['a canvas pushed from that list', 6, ['Canvas']],
    ['no page yet', -1, []],
  ])('on %s the navigation marks %j', (_, selectedIndex, expected) => {
    render(<IdeaCanvasNavigation selectedIndex={selectedIndex} onSelected={() => {}} />);
    expect(marked()).toEqual(expected);
  });
});
