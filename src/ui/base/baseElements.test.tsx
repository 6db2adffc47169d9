/*
 * Draws the shared bar, button and text field in a simulated page and drives them with user
 * events. The bar case works on the app-wide navigator, so the shared context is reset before each
 * test to keep its routes from leaking into the next one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAppContext } from '../../core/MyAppContext';
import { AppBarBottom } from './AppBarBottom';
import { BrixelButton } from './BrixelButton';
import { BrixelTextForm } from './BrixelTextForm';

describe('base elements', () => {
  beforeEach(() => MyAppContext.reset());

  it('AppBarBottom closes the current route with its back button, and shows none with a leading control', async () => {
    const navigator = MyAppContext.navigator;
    // The push result is not awaited, as the test goes on while the route is still open.
    void navigator.pushNamed('about');
    const { rerender } = render(<AppBarBottom title={<span>About</span>} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.currentRouteName).toBe('/');
    // The same bar is drawn again, now with a leading control in place of the default button.
    rerender(<AppBarBottom leading={<span>lead</span>} title={<span>About</span>} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('BrixelButton keeps its width for wider content and runs its press callback', async () => {
    const pressed = vi.fn();
    render(
      <BrixelButton label={<span style={{ width: 400 }}>wide</span>} color="#123456" width={150} onClick={pressed} />,
    );
    // The text sits in the 400 px label span; its parent is the button's own box, which must stay
    // at 150.
    const box = screen.getByText('wide').parentElement!;
    expect(box.style.width).toBe('150px');
    await userEvent.click(screen.getByRole('button'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('BrixelTextForm reports every change, also when the validator rejects the text', async () => {
    const changes: string[] = [];
    function Field() {
      return (
        <BrixelTextForm
          label="Idea Name"
          value=""
          onChanged={(text) => changes.push(text)}
          validator={(text) => (text === '' ? 'Please enter some text' : null)}
        />
      );
    }
    render(<Field />);
    expect(screen.getByText('Please enter some text')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Idea Name'), 'ab');
    // The value stays empty throughout, so the second key reports "b" and not "ab".
    expect(changes).toEqual(['a', 'b']);
  });
});
