/*
 * Runs the look settings against in-memory and failing preference stores, following a choice from
 * the stored string to the restored look and back. Each case installs its platform before
 * constructing the provider, because the constructor starts reading the preferences straight away.
 * Awaiting `started` marks the point where the stored choices have been dealt with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node/createNodePlatform';
import { NodePreferences } from '../platform/node/NodePreferences';
import { StringStorePreferences } from '../platform/stringStorePreferences';
import type { Preferences } from '../platform/types';
import { DEFAULT_LOOK, LookStateProvider } from './LookStateProvider';

const made: NodePlatform[] = [];

/**
 * Remembers each platform it installs in `made`, so that `afterEach` can dispose of it.
 */
function usePreferences(preferences: Preferences): void {
  const platform = createNodePlatform({ preferences });
  made.push(platform);
  setPlatform(platform);
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no platform is disposed of again
  // after a later case.
  for (const platform of made.splice(0)) await platform.dispose();
});

describe('LookStateProvider', () => {
  it.each([
    ['nothing stored', {}, DEFAULT_LOOK],
    [
      'every choice stored',
      { theme: 'light', textSize: 'larger', pictureUsesLook: 'true' },
      { theme: 'light', textSize: 'larger', pictureUsesLook: true },
    ],
    ['values of no known choice', { theme: 'sepia', textSize: 'huge', pictureUsesLook: 'yes' }, DEFAULT_LOOK],
    ['one choice stored', { theme: 'highContrast' }, { ...DEFAULT_LOOK, theme: 'highContrast' }],
  ])('restores %s at start, and says so once', async (_case, stored: Record<string, string>, look) => {
    const preferences = new NodePreferences();
    for (const [key, value] of Object.entries(stored)) await preferences.setString(key, value);
    usePreferences(preferences);
    const state = new LookStateProvider();
    let notified = 0;
    // Subscribing after construction is early enough: the restore awaits its reads before it
    // notifies.
    state.addListener(() => notified++);
    expect(state.loaded).toBe(false);
    await state.started;
    expect(state.loaded).toBe(true);
    expect(state.look).toEqual(look);
    expect(notified).toBe(1);
  });

  it('keeps each change at once, and a new start finds it', async () => {
    const preferences = new NodePreferences();
    usePreferences(preferences);
    const state = new LookStateProvider();
    await state.started;
    const seen: string[] = [];
    // The listener is added once the restore is over, so `seen` holds only the three changes. Each
    // entry is built at notification time, which shows that the look is already updated by then.
    state.addListener(() => seen.push(`${state.look.theme} ${state.look.textSize} ${state.look.pictureUsesLook}`));
    await state.setTheme('highContrast');
    await state.setTextSize('large');
    await state.setPictureUsesLook(true);
    expect(seen).toEqual(['highContrast default false', 'highContrast large false', 'highContrast large true']);
    const again = new LookStateProvider();
    await again.started;
    expect(again.look).toEqual({ theme: 'highContrast', textSize: 'large', pictureUsesLook: true });
  });

  it('starts in the default look when the preferences cannot be read, and still takes a choice', async () => {
    usePreferences(
      new StringStorePreferences(() => {
        throw new Error('Storage is disabled');
      }),
    );
    const state = new LookStateProvider();
    await state.started;
    expect(state.look).toEqual(DEFAULT_LOOK);
    // The look changes before the write is tried, so the caller gets the rejection while the new
    // theme is already showing.
    await expect(state.setTheme('light')).rejects.toThrow('Storage is disabled');
    // Shown for this run even though it could not be kept.
    expect(state.look.theme).toBe('light');
  });

  it('lets a choice made before the stored ones are read stand', async () => {
    const preferences = new NodePreferences();
    await preferences.setString('theme', 'light');
    usePreferences(preferences);
    const state = new LookStateProvider();
    // Not awaited on purpose: `setTheme` sets `loaded` before its first await, and the restore,
    // resuming later, sees that and drops the stored "light".
    void state.setTheme('highContrast');
    await state.started;
    expect(state.look.theme).toBe('highContrast');
  });
});
