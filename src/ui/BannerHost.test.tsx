/*
 * Posts an error and an info banner through UIUtils and follows both in the drawn host. The info
 * banner runs its action and is dismissed by button; the error banner is changed and then closed
 * through the handle its creation returned.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { UIUtils } from '../core/UIUtils';
import { BannerHost } from './BannerHost';

// The banners are held by UIUtils, outside the component, so unmounting alone would not clear
// them.
afterEach(() => UIUtils.reset());

it('shows each banner until it is closed or dismissed, with its action', async () => {
  const run = vi.fn();
  render(<BannerHost />);
  let saving: ReturnType<typeof UIUtils.banner>;
  act(() => {
    saving = UIUtils.banner({ kind: 'error', message: 'Not saved', detail: 'Brixel tries again.' });
    UIUtils.banner({ kind: 'info', message: 'Kept aside', action: { label: 'Download', run }, dismissible: true });
  });
  // Message and detail are separate elements, so their texts join without a space.
  expect(screen.getByRole('alert')).toHaveTextContent('Not savedBrixel tries again.');
  await userEvent.click(screen.getByRole('button', { name: 'Download' }));
  expect(run).toHaveBeenCalledOnce();
  await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.queryByRole('status')).toBeNull();
  act(() => saving.update({ message: 'Still not saved' }));
  expect(screen.getByRole('alert')).toHaveTextContent('Still not saved');
  act(() => saving.close());
  expect(screen.queryByRole('region', { name: 'Messages' })).toBeNull();
});
