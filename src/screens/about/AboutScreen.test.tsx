/*
 * Renders the about screen and the licences page against a small hand-made platform and checks
 * labels, navigation, the dialog and both failure paths. The version and the licence list are
 * passed in as functions, so a test can make either of them reject. The screen is rendered without
 * the navigator's own view, so pages it opens are looked up on MyAppContext.navigator and not on
 * the page. Log and navigator are reset before each test because all the tests share them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../../core/AppLogger';
import { AppStateProvider } from '../../core/AppStateProvider';
import { Environment } from '../../core/environment';
import { MyAppContext } from '../../core/MyAppContext';
import { setPlatform, type Assets, type Platform } from '../../platform';
import { RecordingLinks } from '../../platform/node/RecordingLinks';
import { StateRegistry, StateRegistryProvider } from '../../ui/StateRegistry';
import { AboutScreen } from './AboutScreen';
import { LicensesPage } from './LicensesPage';

const LICENSES = [{ name: 'react', version: '19.3.1', license: 'MIT', licenseText: 'MIT License\n\nCopyright Meta' }];

function usePlatform({ version = async () => '1.2.3', licenses = async () => JSON.stringify(LICENSES) } = {}) {
  const assets: Assets = {
    url: (path) => `/app/${path}`,
    // Any path but the licence list rejects with that path as its message, so a wrong asset name
    // shows up as a failure.
    readText: (path) => (path === 'assets/licenses.json' ? licenses() : Promise.reject(new Error(path))),
    readBytes: () => Promise.reject(new Error('not here')),
  };
  setPlatform({
    deviceOs: 'other',
    links: new RecordingLinks(),
    assets,
    packageInfo: { appName: 'Brixel', version },
  } as Partial<Platform> as Platform);
}

function renderAbout() {
  const registry = new StateRegistry().register(AppStateProvider, () => new AppStateProvider());
  render(
    <StateRegistryProvider setup={() => registry}>
      <AboutScreen />
    </StateRegistryProvider>,
  );
  // The app state from the registry the screen was given, so that a test can notify the screen
  // through it.
  return registry.lookup(AppStateProvider);
}

let memory: ReturnType<typeof memoryLogger>;
beforeEach(() => {
  memory = memoryLogger();
  AppLogger.reset(memory.logger);
  MyAppContext.reset();
});
afterEach(() => AppLogger.reset());

describe('AboutScreen', () => {
  it('shows its fixed labels and the translated texts, with the bottom bar titled "About"', () => {
    usePlatform();
    renderAbout();
    for (const label of ['Github', 'Rate the app', 'Linkedin', 'About the app']) {
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
    expect(within(screen.getByRole('navigation')).getByText('About')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Partnerships' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Brixel logo' })).toHaveAttribute('data-piece', '0');
  });

  it('is built afresh, animations and all, whenever the app state notifies', async () => {
    usePlatform();
    const app = renderAbout();
    const logo = screen.getByRole('img', { name: 'Brixel logo' });
    const slider = screen.getByRole('slider', { name: 'Morph between idea and phone' });
    // The drawing must have left piece 0 first; otherwise the check for piece 0 after the rebuild
    // would pass without any restart.
    await waitFor(() => expect(Number(logo.getAttribute('data-piece'))).toBeGreaterThan(0));
    act(() => app.rebuild());
    const rebuilt = screen.getByRole('img', { name: 'Brixel logo' });
    // A different DOM node shows that React mounted the content anew; an ordinary re-render would
    // have kept the same one.
    expect(rebuilt).not.toBe(logo);
    expect(rebuilt).toHaveAttribute('data-piece', '0');
    expect(screen.getByRole('slider', { name: 'Morph between idea and phone' })).not.toBe(slider);
  });

  it('its "Settings" item opens the settings, from the keyboard too', async () => {
    usePlatform();
    renderAbout();
    screen.getByRole('button', { name: 'Settings' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(MyAppContext.navigator.currentRouteName).toBe('settings');
  });

  it('opens the about dialog with name, version, logo and legalese, and from there the licences page', async () => {
    usePlatform();
    renderAbout();
    fireEvent.click(screen.getByRole('button', { name: 'About the app' }));
    // The dialog takes its accessible name from its heading. It appears only after the version's
    // promise has resolved, hence the wait.
    const dialog = await screen.findByRole('dialog', { name: 'Brixel' });
    expect(within(dialog).getByText('1.2.3')).toBeInTheDocument();
    expect(within(dialog).getByText(Environment.legalese)).toBeInTheDocument();
    const icon = dialog.querySelector('img');
    expect(icon).toHaveAttribute('src', '/app/assets/img/logo.png');
    expect(icon).toHaveAttribute('width', '50');
    fireEvent.click(within(dialog).getByRole('button', { name: 'View licenses' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const top = MyAppContext.navigator.top;
    // The page is pushed as an element and not under a route name, so the name is null and the
    // element's type tells which page it is.
    expect(top?.name).toBeNull();
    expect((top?.content as { type: unknown }).type).toBe(LicensesPage);
  });

  it('shows no dialog when the version cannot be read', async () => {
    usePlatform({ version: () => Promise.reject(new Error('no package information')) });
    renderAbout();
    fireEvent.click(screen.getByRole('button', { name: 'About the app' }));
    // Waiting for the logged error gives the next check its meaning: right after the press there
    // would be no dialog in any case.
    await waitFor(() => expect(memory.lines.some((l) => l.level === 'error')).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('LicensesPage', () => {
  it('lists each bundled package with its version and licence, and opens its text', async () => {
    usePlatform();
    render(<LicensesPage version="1.2.3" />);
    // Matched by pattern because the button's name also holds the version and the licence.
    const entry = await screen.findByRole('button', { name: /react/ });
    expect(entry).toHaveTextContent('19.3.1 · MIT');
    fireEvent.click(entry);
    // The text of a closed entry is not in the document at all, so finding it proves that the
    // entry opened.
    expect(await screen.findByText(/Copyright Meta/)).toBeInTheDocument();
  });

  it('says so when the list cannot be read', async () => {
    usePlatform({ licenses: () => Promise.reject(new Error('missing')) });
    render(<LicensesPage version="1.2.3" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('The list of licenses could not be loaded.');
  });
});
