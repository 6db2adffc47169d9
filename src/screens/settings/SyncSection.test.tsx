/*
 * Tests the sync part of the settings with the whole app running: which pairing links are refused
 * and how, and what can be done with the devices of a space. openSyncingApp gives the app together
 * with a record of its sync engines, and each test puts the app's cleanup into the shared
 * `dispose`. The tests change the state from outside, through a link or an engine's device list,
 * and act through the screen. They then compare the message shown with the stored key and with the
 * engines started, stopped or forgotten.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { newSpaceKey, spaceIdOf } from '../../sync/spaceKey';
import { SYNC_KEY_PREFERENCE } from '../../sync/syncStart';
import { openSyncingApp, SYNC_SERVER } from '../syncTesting';

let dispose: () => Promise<void> = async () => undefined;
afterEach(() => dispose());

// Each gesture in one go: the settings screen is built anew with the whole app (after its first language), and a
// gesture spread over several tasks could begin on the screen that goes and end on the one that comes.
const user = userEvent.setup({ delay: null });

/**
 * Takes an app that is already running, so that a test can set up its engine before the screen is
 * opened.
 */
async function openSettings(app: Awaited<ReturnType<typeof openSyncingApp>>) {
  act(() => app.navigator.popUntilFirst());
  act(() => void app.navigator.pushNamed('settings'));
  await screen.findByRole('heading', { name: 'Settings', level: 1 }, { timeout: 5000 });
}

/**
 * A key of the real form, so that a row with a bad server or space is refused for that field and
 * not for its key.
 */
const KEY = newSpaceKey();
const SPACE = 'S'.repeat(43);
/**
 * URLSearchParams escapes the values, so an address with "<", "=" or "&" in it stays one field and
 * cannot break up the fragment.
 */
const fragment = (fields: Record<string, string>) => `#${new URLSearchParams(fields).toString()}`;
const withServer = (server: string) => fragment({ sync: KEY, space: SPACE, server });

describe('a pairing link that is refused', () => {
  // Each row gives a name, the link and the full message. An address is quoted up to 40 characters
  // and then cut with "…": "javascript:" has 11, so 29 of the 5000 x remain, while the 33
  // characters of the first row are quoted whole.
  it.each([
    [
      'a script for a server',
      withServer('javascript:alert(document.cookie)'),
      "This link's server address is not allowed: javascript:alert(document.cookie) is not a wss:// address.",
    ],
    [
      'a page for a server',
      withServer('data:text/html,<b onclick=alert(1)>hi</b>'),
      "This link's server address is not allowed: data:text/html,<b onclick=alert(1)>hi</b… is not a wss:// address.",
    ],
    [
      'a file for a server',
      withServer('file:///etc/passwd'),
      "This link's server address is not allowed: file:///etc/passwd is not a wss:// address.",
    ],
    [
      'ws:// to another host',
      withServer('ws://sync.example.com:1234'),
      "This link's server address is not allowed: ws://sync.example.com:1234 is not encrypted. ws:// works only for a server on this device.",
    ],
    [
      'a server address of a page long',
      withServer(`javascript:${'x'.repeat(5000)}`),
      `This link's server address is not allowed: javascript:${'x'.repeat(29)}… is not a wss:// address.`,
    ],
    ['no server', fragment({ sync: KEY, space: SPACE }), 'This pairing link is damaged: it names no server.'],
    [
      'HTML for a space',
      fragment({ sync: KEY, space: '<img src=x onerror=alert(1)>', server: SYNC_SERVER }),
      'This pairing link is damaged: its space is not valid.',
    ],
    [
      'a key of a megabyte',
      fragment({ sync: 'A'.repeat(1 << 20), space: SPACE, server: SYNC_SERVER }),
      'This pairing link is damaged: its key is not valid.',
    ],
  ])('with %s says why on the settings screen, changes nothing, and so does the pasted link', async (_, link, why) => {
    // The link is there from the start, on a device that does not sync yet; the second half of the
    // test brings the same link in by hand.
    const app = await openSyncingApp({ syncing: false, pairingFragment: link });
    dispose = app.platform.dispose;
    // Comparing the whole list demands exactly one alert with exactly this text. Markup in an
    // address must therefore come out as plain characters.
    await waitFor(() => expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([why]));
    expect(screen.getByText('Nothing was changed on this device.')).toBeVisible();
    // The question whether to join must not come up for a refused link, or the user could still
    // agree to it.
    expect(screen.queryByText('Join the shared ideas of this link?')).toBeNull();
    console.log(
      'ROUTES',
      app.navigator.routes.map((r) => r.name).join(','),
      screen.getAllByRole('button', { name: 'OK' }).length,
    );
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();

    // Set in one change and not typed: the longest key has 1,048,576 characters, each of which
    // would be a key press of its own.
    fireEvent.change(screen.getByRole('textbox', { name: 'Pairing link' }), {
      target: { value: `https://brixel.example/${link}` },
    });
    await user.click(screen.getByRole('button', { name: 'Join with a link' }));
    expect(await screen.findByText(why)).toBeVisible();
    // Checked after both ways in, so neither the opened link nor the pasted one may have stored a
    // key or started an engine.
    expect(await app.platform.preferences.getString(SYNC_KEY_PREFERENCE)).toBeNull();
    expect(app.engines.started).toHaveLength(0);
  });

  it('opened while this device syncs, says why over the settings and leaves sync as it was', async () => {
    const app = await openSyncingApp();
    dispose = app.platform.dispose;
    app.openLink(withServer('ws://192.168.1.20:1234'));
    // A plain string needs to match only a part, so the end of the message is left out here.
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(
      "This link's server address is not allowed: ws://192.168.1.20:1234 is not encrypted.",
    );
    expect(screen.getByTestId('sync-status')).toHaveTextContent('Synced');
    // Still the one engine from the start, and not stopped: the refused link did not even restart
    // sync.
    expect(app.engines.started).toHaveLength(1);
    expect(app.engines.latest.stopped).toBe(false);
    expect(await app.platform.preferences.getString(SYNC_KEY_PREFERENCE)).toBe(app.settings.key);
  });
});

describe('the devices of the space', () => {
  const CHROME = { browser: 'Chrome', system: 'Android' };
  // Noon in UTC, so that the day reads Jan 5 in time zones from twelve hours behind to just under
  // twelve ahead; the month counts from 0. Midnight would already show Jan 4 west of UTC.
  const seen = Date.UTC(2026, 0, 5, 12);

  // Starts a syncing app and gives its engine two devices, this one and a tablet, before the
  // settings open.
  async function syncingWithTablet() {
    const app = await openSyncingApp({ platform: { device: CHROME } });
    dispose = app.platform.dispose;
    const engine = app.engines.latest;
    // The identity the app itself handed to the engine. Using it in the list keeps id and name in
    // step with what the app stored.
    const here = engine.options.device!;
    engine.set({
      devices: [
        { ...here, lastSeen: seen + 1000, thisDevice: true },
        { id: 'tablet', name: 'Safari on iPad', lastSeen: seen, thisDevice: false },
      ],
    });
    await openSettings(app);
    return { app, engine, here };
  }

  // Finds the section anew at each call and searches only inside it, since the rest of the screen
  // has buttons and fields too.
  const devices = () => within(screen.getByRole('region', { name: 'Devices' }));

  it('lists this device under a name of its own first, then the others with the day they were last seen', async () => {
    const { app, here } = await syncingWithTablet();
    // The id differs from run to run, so only its form is checked; the name is made from the
    // browser and system given in CHROME.
    expect(here).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), name: 'Chrome on Android' });
    expect(await app.platform.preferences.getString('syncDeviceId')).toBe(here.id);
    // textContent joins the two lines of an entry without a space, hence "AndroidThis device".
    expect(
      devices()
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Chrome on AndroidThis device', 'Safari on iPadLast seen Jan 5, 2026']);
  });

  it('takes a new name, trimmed, and refuses a blank one', async () => {
    const { app, engine } = await syncingWithTablet();
    const name = devices().getByRole('textbox', { name: "This device's name" });
    expect(name).toHaveValue('Chrome on Android');
    await user.clear(name);
    // Enter goes through the form's submit, while the save further down uses the button, so both
    // ways are covered.
    await user.type(name, '   {Enter}');
    expect(await devices().findByText('Enter a name for this device.')).toBeVisible();
    // The three blanks refused before are still in the field and this text is added after them.
    // The name must still come out as "Work phone", with the blanks at the ends gone and those
    // inside reduced to one.
    await user.type(name, '  Work   phone ');
    await user.click(devices().getByRole('button', { name: 'Save name' }));
    // The list holds all names the engine was given, so it also shows that the blank one never
    // reached it.
    await waitFor(() => expect(engine.named).toEqual(['Work phone']));
    expect(name).toHaveValue('Work phone');
    expect(await app.platform.preferences.getString('syncDeviceName')).toBe('Work phone');
  });

  it('removes the other devices only once asked: this device moves to a new space on the same server', async () => {
    const { app, engine, here } = await syncingWithTablet();
    await user.click(devices().getByRole('button', { name: 'Remove other devices' }));
    expect(await screen.findByRole('heading', { name: 'Remove the other devices?' })).toBeVisible();
    expect(screen.getByText(/can no longer exchange changes with this device/)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waits until the sheet is gone, so that the next click meets the section's button and not a
    // sheet still closing.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Remove the other devices?' })).toBeNull());
    expect(app.engines.started).toHaveLength(1);

    await user.click(devices().getByRole('button', { name: 'Remove other devices' }));
    // The section behind has a button with the same label, so the search is kept to the sheet.
    const sheet = within(await screen.findByRole('dialog'));
    await user.click(sheet.getByRole('button', { name: 'Remove other devices' }));
    expect(
      await screen.findByText('Other devices removed. Pair the devices you keep again with the new link.'),
    ).toBeVisible();
    // Removal starts a second engine for the new space. The checks below compare it with the
    // first, which must be stopped and its space forgotten.
    const moved = app.engines.latest;
    expect(moved).not.toBe(engine);
    expect(engine.stopped).toBe(true);
    expect(app.engines.forgotten).toEqual([app.settings.space]);
    // Server and device identity are carried over; only the key and the space that follows from it
    // are new.
    expect(moved.options).toMatchObject({ server: SYNC_SERVER, device: here });
    expect(moved.options.key).not.toBe(app.settings.key);
    // The space's id is derived from the key, so a new key with the old id would not fit together.
    expect(moved.options.spaceId).toBe(await spaceIdOf(moved.options.key));
    expect(await app.platform.preferences.getString(SYNC_KEY_PREFERENCE)).toBe(moved.options.key);

    // The link to pair the devices kept is the new space's; with this device alone, there is nothing to remove.
    await user.click(screen.getByRole('button', { name: 'Copy pairing link' }));
    // Takes the text copied last; the "&" after the key makes sure that it is matched to its end.
    expect(app.platform.clipboard.texts.at(-1)).toContain(`#sync=${moved.options.key}&`);
    // With this device alone in the list, the section has no others to offer for removal.
    moved.set({ devices: [{ ...here, lastSeen: seen, thisDevice: true }] });
    expect(devices().queryByRole('button', { name: 'Remove other devices' })).toBeNull();
  });
});
