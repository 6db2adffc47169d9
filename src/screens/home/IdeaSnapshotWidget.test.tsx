/*
 * Renders a single tile and compares its accessible name with the title it displays, which differ
 * when the stored title is blank.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IdeaSnapshotModel } from '../../ideas/IdeaSnapshotModel';
import { AppTheme } from '../../ui/AppTheme';
import { IdeaSnapshotWidget } from './IdeaSnapshotWidget';

/**
 * Returns the container because the visible title is looked up by its CSS class, while the buttons
 * are found through screen.
 */
const tile = (title: string | undefined, onRemove?: () => void) =>
  render(
    <ThemeProvider theme={AppTheme.dark}>
      <IdeaSnapshotWidget
        snapshot={new IdeaSnapshotModel({ key: 7, title, lastModified: new Date(2024, 0, 5) })}
        onRemove={onRemove}
      />
    </ThemeProvider>,
  ).container;

describe('IdeaSnapshotWidget: the name a screen reader hears', () => {
  // A blank title falls back to 'Untitled Canvas' only in the accessible name; a missing one falls
  // back in the visible text too.
  it.each([
    ['a title', 'Bakery on wheels', 'Bakery on wheels', 'Bakery on wheels'],
    ['an emptied title', '', 'Untitled Canvas', ''],
    ['a title of spaces', '   ', 'Untitled Canvas', '   '],
    ['no title at all', undefined, 'Untitled Canvas', 'Untitled Canvas'],
  ])('%s: the tile is named %j and shows %j as stored', (_, title, name, shown) => {
    const container = tile(title);
    const button = screen.getByRole('button', { name });
    expect(button).toHaveAttribute('data-identity', 'idea_7');
    // An exact comparison of textContent, so the three spaces must come through untrimmed.
    expect(container.querySelector('.MuiTypography-h6')?.textContent).toBe(shown);
  });

  it('the remove button of an idea that could not be opened is named too', () => {
    // The empty title checks that the remove button's name uses the same fallback.
    tile('', () => {});
    expect(screen.getByRole('button', { name: 'Remove Untitled Canvas from the list' })).toBeInTheDocument();
  });
});
