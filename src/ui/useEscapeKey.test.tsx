/*
 * Checks which routes are left after Escape is pressed on a real navigator. Each case builds a
 * stack of pages and sheets, mounts a component that does nothing but run the hook, sends keys,
 * and compares the remaining routes. The later cases cover keys the hook must ignore and an Escape
 * that belongs to something else.
 */
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteKind } from '../core/Navigator';
import { useEscapeKey } from './useEscapeKey';

function EscapeHost({ navigator }: { navigator: Navigator }) {
  useEscapeKey(navigator);
  return null;
}

/** A navigator on the home list with `kinds` pushed over it, and a host listening for Escape. */
function stackOf(kinds: RouteKind[]) {
  const navigator = new Navigator('test', '/');
  for (const kind of kinds) void navigator.push(kind, { kind });
  render(<EscapeHost navigator={navigator} />);
  return navigator;
}

/**
 * The home route shows by its name "/", and the pushed ones by their content, which `stackOf` sets
 * to their kind.
 */
const left = (navigator: Navigator) => navigator.routes.map((r) => r.name ?? r.content);

describe('Escape', () => {
  // Each row gives the case name, the kinds pushed over the home list from bottom to top, and the
  // routes expected afterwards.
  it.each<[string, RouteKind[], unknown[]]>([
    ['closes the sheet on top', ['page', 'sheet'], ['/', 'page']],
    ['closes only the top one of two sheets', ['page', 'sheet', 'sheet'], ['/', 'page', 'sheet']],
    ['goes back one screen', ['page', 'page'], ['/', 'page']],
    ['closes a sheet over the home list', ['sheet'], ['/']],
    ['leaves the home list where it is', [], ['/']],
  ])('%s', async (_case, kinds, after) => {
    const navigator = stackOf(kinds);
    await userEvent.keyboard('{Escape}');
    expect(left(navigator)).toEqual(after);
  });

  it.each([
    ['with Shift', '{Shift>}{Escape}{/Shift}'],
    ['with Control', '{Control>}{Escape}{/Control}'],
    ['another key', '{Backspace}'],
  ])('does nothing %s', async (_case, keys) => {
    const navigator = stackOf(['page']);
    await userEvent.keyboard(keys);
    expect(left(navigator)).toEqual(['/', 'page']);
  });

  it('does nothing while a dialog that is not a route is open, nor for an Escape already handled', async () => {
    const navigator = stackOf(['page']);
    // A bare element with the modal class and no `data-route-id` inside is what the hook takes for
    // a foreign dialog.
    const modal = document.body.appendChild(document.createElement('div'));
    modal.className = 'MuiModal-root';
    await userEvent.keyboard('{Escape}');
    expect(left(navigator)).toEqual(['/', 'page']);
    modal.remove();

    // The hook listens on the window, which a bubbling key reaches after the document, so it finds
    // the default already prevented.
    const handled = (event: KeyboardEvent) => event.preventDefault();
    document.addEventListener('keydown', handled);
    await userEvent.keyboard('{Escape}');
    document.removeEventListener('keydown', handled);
    expect(left(navigator)).toEqual(['/', 'page']);

    // With both obstacles gone the same stack does pop, which shows that they were what held it.
    await act(() => userEvent.keyboard('{Escape}'));
    expect(left(navigator)).toEqual(['/']);
  });
});
