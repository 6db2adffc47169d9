import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrixelApp } from '../../app/BrixelApp';
import { LAST_BACKUP_KEY } from '../../ideas/backups';
import { ideaRepository } from '../../ideas/currentRepository';
import { IdeaModel } from '../../ideas/IdeaModel';
import { freshIdeaProcess } from '../../ideas/testing';

/**
 * Starts as a function that does nothing, so that the hook below has something to call when a test
 * fails before it opened the app.
 */
let dispose: () => Promise<void> = async () => undefined;
// The arrow reads `dispose` when the hook runs. Handing over `dispose` itself would register the
// empty function for good, and no process would be cleaned up.
afterEach(() => dispose());

// The opening below may wait five seconds twice on a busy machine: more than the runner gives a test by default.
vi.setConfig({ testTimeout: 20_000 });

/** The app on a fresh folder with the settings screen on top of the home list. */
async function openSettings() {
  const process = freshIdeaProcess();
  // Set before the first wait, so that a start that times out is still cleaned up.
  dispose = process.platform.dispose;
  render(<BrixelApp />);
  // This button shows that the app has finished opening; moving between routes earlier could
  // collide with the start.
  await screen.findByRole('button', { name: 'Untitled Canvas, open actions' }, { timeout: 5000 });
  // Leaves only the first route, so that the settings lie directly on the home list and a restore
  // can come back to it.
  act(() => process.navigator.popUntilFirst());
  // `void` keeps the callback from returning the push's result: were it a promise, act would turn
  // asynchronous and need an await.
  act(() => void process.navigator.pushNamed('settings'));
  // The screen is a chunk of its own: its first import in a run can take a while on a busy machine.
  await screen.findByRole('heading', { name: 'Settings', level: 1 }, { timeout: 5000 });
  return process;
}

/**
 * A function and not a constant, so that each check finds the line as it is drawn at that moment.
 */
const lastBackup = () => screen.getByTestId('last-backup');

describe('backing up from the settings screen', () => {
  it('hands the file over, says so and shows the day; a closed share sheet changes nothing', async () => {
    const { platform } = await openSettings();
    await waitFor(() => expect(lastBackup()).toHaveTextContent('Last backup: never'));
    // Bound before the method is replaced: the counter below still needs the real hand-over, with
    // its own `this`.
    const handOver = platform.downloads.saveFile.bind(platform.downloads);
    let asked = 0;
    // The comma counts the call and then gives back the result of the real hand-over, so the
    // screen notices no difference.
    platform.downloads.saveFile = (...args) => (asked++, handOver(...args));
    platform.downloads.answer = 'cancelled';
    await userEvent.click(screen.getByRole('button', { name: 'Back up all ideas' }));
    // Without this wait the checks for "nothing changed" could pass simply because the backup had
    // not got as far as the share sheet.
    await waitFor(() => expect(asked).toBe(1));
    // An empty asynchronous act lets the pending promises and the redraws they cause run, so the
    // cancelled answer has been dealt with before the checks below.
    await act(async () => undefined);
    expect(lastBackup()).toHaveTextContent('Last backup: never');
    // Null means that no day was ever written, which a stored zero would not show.
    expect(await platform.preferences.getInt(LAST_BACKUP_KEY)).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();

    platform.downloads.answer = 'downloaded';
    await userEvent.click(screen.getByRole('button', { name: 'Back up all ideas' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Backup saved.');
    const [file] = platform.downloads.saved;
    expect(file.name).toMatch(/^brixel-backup-\d{4}-\d{2}-\d{2}\.brixel$/);
    expect(file.type).toBe('application/octet-stream');
    // The pattern is anchored at the start, so it also fixes the order of the first three fields:
    // version, journalFormat, app.
    expect(new TextDecoder().decode(file.data)).toMatch(/^\{"version":1,"journalFormat":1,"app":"brixel",/);
    // The day is that of the test run, hence a pattern and not a fixed text: "Jan 5, 2026" and
    // "Dec 24, 2026" both fit.
    expect(lastBackup()).toHaveTextContent(/^Last backup: \w{3} \d{1,2}, \d{4}$/);
    expect(await platform.preferences.getInt(LAST_BACKUP_KEY)).toBeGreaterThan(0);
  });

  it('a hand-over that fails is a red notice, never a success', async () => {
    const { platform } = await openSettings();
    platform.downloads.saveFile = () => Promise.reject(new Error('NotAllowedError'));
    await userEvent.click(screen.getByRole('button', { name: 'Back up all ideas' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The backup could not be made.');
    // A success notice has the role status and a failure the role alert, so this rules out that
    // both are shown.
    expect(screen.queryByRole('status')).toBeNull();
    expect(lastBackup()).toHaveTextContent('Last backup: never');
  });
});

describe('restoring from the settings screen', () => {
  // Puts a file straight on the input, as no file dialog can be worked here. Text serves for files
  // that are no backup, bytes for real ones.
  const pick = (bytes: Uint8Array | string, name = 'brixel-backup-2026-01-05.brixel') =>
    fireEvent.change(screen.getByLabelText('Restore from backup'), {
      target: { files: [new File([typeof bytes === 'string' ? bytes : bytes.slice()], name)] },
    });

  it('names what the file holds, adds it to the ideas and shows the home list with a notice', async () => {
    const { navigator } = await openSettings();
    const repository = ideaRepository();
    await repository.add(new IdeaModel('Café ☕'));
    // The fresh app already holds one "Untitled Canvas", so with the idea just added the file
    // holds two.
    const file = await repository.backup();
    pick(file);
    expect(await screen.findByText('Ideas in this backup: 2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add to my ideas' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Ideas restored: 2');
    expect(navigator.currentRouteName).toBe('/');
    // Restoring adds and does not replace: the two ideas that were there plus the two from the
    // file make four, so each title shows twice.
    await waitFor(() => expect(screen.getAllByText('Café ☕')).toHaveLength(2));
    expect(screen.getAllByText('Untitled Canvas')).toHaveLength(2);
  });

  it('a file that is not a backup is a red notice and asks nothing', async () => {
    await openSettings();
    pick('name,problem\nCafé,slow\n', 'ideas.csv');
    expect(await screen.findByRole('alert')).toHaveTextContent('This file is not a Brixel backup.');
    expect(screen.queryByText('Restore this backup?')).toBeNull();
    // The one idea is the canvas from the start; the refused file added nothing to it.
    expect((await ideaRepository().list()).snapshots).toHaveLength(1);
  });
});

describe('the look on the settings screen', () => {
  // Each row gives the label of the radio button, the preference's key and the value stored under
  // it.
  it.each([
    ['High contrast', 'theme', 'highContrast'],
    ['Light', 'theme', 'light'],
    ['Larger', 'textSize', 'larger'],
  ])('"%s" is checked at once and kept as %s %s', async (label, key, stored) => {
    const { platform } = await openSettings();
    const choice = screen.getByRole('radio', { name: label });
    // Makes sure that the click brings about the choice; a look already chosen would let the test
    // pass without it.
    expect(choice).not.toBeChecked();
    await userEvent.click(choice);
    expect(choice).toBeChecked();
    // The choice shows before it is necessarily stored, so the preference is read again until it
    // has the value.
    await waitFor(async () => expect(await platform.preferences.getString(key)).toBe(stored));
  });

  it('draws the whole app in the chosen theme', async () => {
    await openSettings();
    const surface = () => getComputedStyle(document.body).backgroundColor;
    // The colour before any choice. Choosing "Dark" at the end must give exactly this colour
    // again, so it also pins down the look the app starts with.
    const dark = surface();
    await userEvent.click(screen.getByRole('radio', { name: 'Light' }));
    await waitFor(() => expect(surface()).not.toBe(dark));
    await userEvent.click(screen.getByRole('radio', { name: 'Dark' }));
    await waitFor(() => expect(surface()).toBe(dark));
  });

  it('leaves the picture in the default look until the switch is turned on', async () => {
    const { platform } = await openSettings();
    const use = screen.getByRole('switch', { name: 'Use this look in exported pictures' });
    expect(use).not.toBeChecked();
    await userEvent.click(use);
    expect(use).toBeChecked();
    // The switch is kept as the text 'true', not as a boolean.
    await waitFor(async () => expect(await platform.preferences.getString('pictureUsesLook')).toBe('true'));
  });
});

describe('the sync section', () => {
  // The rows are an empty address, one without a scheme and an unencrypted one to another host. %j
  // prints the address in quotes, so the empty one stays visible in the test's name.
  it.each([
    ['', 'Enter the address of your sync server.'],
    ['sync.example.com', 'This is not a sync server address. It starts with wss://'],
    ['ws://sync.example.com', 'Use a wss:// address. ws:// works only for a server on this device.'],
  ])('refuses the server address %j with a clear message, and starts nothing', async (address, message) => {
    const { platform } = await openSettings();
    const field = screen.getByRole('textbox', { name: 'Server address' });
    if (address !== '') await userEvent.type(field, address);
    await userEvent.click(screen.getByRole('button', { name: 'Start syncing' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A start of sync would have left a key here, so null shows that the refusal came first.
    expect(await platform.preferences.getString('syncKey')).toBeNull();
  });

  it('refuses a pasted text that is no pairing link', async () => {
    const { platform } = await openSettings();
    // This address has a fragment, but no sync field in it: a "#" alone does not make a pairing
    // link.
    await userEvent.type(screen.getByRole('textbox', { name: 'Pairing link' }), 'https://brixel.example/#from=home');
    await userEvent.click(screen.getByRole('button', { name: 'Join with a link' }));
    expect(await screen.findByText('This is not a pairing link.')).toBeInTheDocument();
    expect(await platform.preferences.getString('syncKey')).toBeNull();
  });
});
