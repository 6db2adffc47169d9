/*
 * Checks the sign of sync through the running app: the tests open it, put a state into its engine
 * and read the accessible name of the button in the app bar. The app opens on an idea screen, so
 * popping to the first route brings up the home list with an app bar of its own. The helpers
 * therefore look the banner up afresh at every call. Each test leaves its app's dispose function
 * in a shared variable for the hook that runs afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LANGUAGE_PREFERENCE } from '../i18n/languages';
import { loadedSyncState } from '../sync/syncStart';
import { openSyncingApp } from './syncTesting';

let dispose: () => Promise<void> = async () => undefined;
// The arrow reads the variable when the hook runs; passing `dispose` itself would register the
// empty starting function for good.
afterEach(() => dispose());

// Each gesture in one go, never spread over a rebuild of the whole app.
const user = userEvent.setup({ delay: null });

/** What the sign of sync says on the app bar of the screen on show: nothing when there is none. */
const shownSigns = () =>
  within(screen.getByRole('banner'))
    .getAllByRole('button')
    .filter((button) => button.hasAttribute('data-sync-sign'))
    .map((button) => button.getAttribute('aria-label'));
/** The sign of sync on the app bar of the screen on show, once it says `name`. */
const signNamed = (name: string) => within(screen.getByRole('banner')).findByRole('button', { name });

describe('the sign of sync on the app bars', () => {
  it('is not there, and sync is not loaded, while this device does not sync', async () => {
    const app = await openSyncingApp({ syncing: false });
    dispose = app.platform.dispose;
    // `getAllByRole` throws when the banner has no button at all, so an empty list also shows that
    // the bar was drawn.
    expect(shownSigns()).toEqual([]);
    act(() => app.navigator.popUntilFirst());
    expect(screen.getByRole('heading', { name: 'Business Ideas', level: 1 })).toBeVisible();
    expect(shownSigns()).toEqual([]);
    // A loaded state in phase "off" would show no sign either; only null tells that none was
    // loaded.
    expect(loadedSyncState.state).toBeNull();
    expect(app.engines.started).toHaveLength(0);
  });

  // Rows with two counts fix which one wins: offline with 1 waiting and 4 coming in tells of the 1
  // waiting.
  it.each([
    [{ status: 'connecting' }, 'Connecting…'],
    [{ status: 'synced' }, 'Synced'],
    [{ status: 'syncing', waiting: 2 }, 'Syncing…'],
    [{ status: 'syncing', bringing: 3 }, 'Bringing 3 ideas…'],
    [{ status: 'connecting', bringing: 1 }, 'Bringing 1 idea…'],
    [{ status: 'offline', waiting: 0 }, 'Offline, no changes waiting'],
    [{ status: 'offline', waiting: 1, bringing: 4 }, 'Offline, 1 change waiting'],
    [{ status: 'offline', waiting: 2 }, 'Offline, 2 changes waiting'],
    [{ status: 'refused' }, 'Server refused the key'],
    [{ status: 'busy', waiting: 1 }, 'Server busy, trying again…'],
    [{ status: 'unreachable' }, 'Cannot reach the server'],
  ] as const)('%j reads "%s" on the idea screen, the home list and the settings', async (state, text) => {
    const app = await openSyncingApp();
    dispose = app.platform.dispose;
    app.engines.latest.set(state);
    const onIdea = await signNamed(text);
    // Its tooltip says the same to whoever points at it.
    await user.hover(onIdea);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(text);
    act(() => app.navigator.popUntilFirst());
    expect(await signNamed(text)).toBeVisible();
    // Looked up again, since `onIdea` belonged to the screen just popped.
    await user.click(await signNamed(text));
    await screen.findByRole('heading', { name: 'Settings', level: 1 }, { timeout: 5000 });
    // Anchored at both ends, because a plain string would also match as part of a longer text.
    expect(screen.getByTestId('sync-status')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('follows the engine as it goes, and goes when sync stops here', async () => {
    const app = await openSyncingApp();
    dispose = app.platform.dispose;
    const engine = app.engines.latest;
    expect(await signNamed('Synced')).toBeVisible();
    engine.set({ status: 'offline', waiting: 3 });
    expect(await signNamed('Offline, 3 changes waiting')).toBeVisible();
    // Set back to back, so only the last state has to show.
    engine.set({ status: 'syncing', waiting: 0 });
    engine.set({ status: 'synced' });
    expect(await signNamed('Synced')).toBeVisible();
    await act(() => loadedSyncState.state!.stopSyncing());
    await waitFor(() => expect(shownSigns()).toEqual([]));
    expect(engine.stopped).toBe(true);
  });

  it('counts in the plural forms of the language in use', async () => {
    const app = await openSyncingApp({
      before: (process) => process.platform.preferences.setString(LANGUAGE_PREFERENCE, 'ru'),
    });
    dispose = app.platform.dispose;
    // Russian goes by the last digits: 21 takes the form of 1, while 3 and 5 each need another.
    for (const [waiting, text] of [
      [1, 'Офлайн, 1 изменение ждёт отправки'],
      [3, 'Офлайн, 3 изменения ждут отправки'],
      [5, 'Офлайн, 5 изменений ждут отправки'],
      [21, 'Офлайн, 21 изменение ждёт отправки'],
    ] as const) {
      app.engines.latest.set({ status: 'offline', waiting });
      expect(await signNamed(text)).toBeVisible();
    }
    // 12 ends in 2 but takes the form of 5, not that of 3.
    app.engines.latest.set({ status: 'syncing', bringing: 12 });
    expect(await signNamed('Загружаются 12 идей…')).toBeVisible();
  });
});
