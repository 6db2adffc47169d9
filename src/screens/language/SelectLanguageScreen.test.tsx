/*
 * Covers the language grid and the selectLanguage function behind it. Some tests render the grid
 * and look at its cells or tap one; others call selectLanguage directly to check the closing,
 * storing, loading and calling back without any interface. The fixture supplies translation files
 * and preferences, and the navigator's route count tells whether the grid was closed.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryLogger, AppLogger } from '../../core/AppLogger';
import { MyAppContext } from '../../core/MyAppContext';
import { languageFixture, removeLanguageFixtures } from '../../i18n/languageFixture';
import { SUPPORTED_LANGUAGES } from '../../i18n/languages';
import { NodePreferences } from '../../platform/node/NodePreferences';
import { StringStorePreferences } from '../../platform/stringStorePreferences';
import { nativeLanguageName } from './languageNames';
import { mapLanguage } from './mapLanguage';
import { SelectLanguageScreen } from './SelectLanguageScreen';
import { selectLanguage } from './selectLanguage';

/**
 * The German title differs from its key, so a test can tell that the switch has really taken
 * place.
 */
const files = {
  en: JSON.stringify({ 'Select language': 'Select language' }),
  de: JSON.stringify({ 'Select language': 'Sprache wählen' }),
};

// Each test starts with two routes, home and grid; a later count of one means that the grid was
// closed.
beforeEach(() => {
  MyAppContext.reset();
  // The grid is a page pushed over the home route.
  void MyAppContext.navigator.push('language grid');
});

afterEach(async () => {
  await removeLanguageFixtures();
  AppLogger.reset();
});

/**
 * Everything on the screen with the role of button, except Back, is taken for a language cell, so
 * another button there would upset the counts below.
 */
const cells = () => screen.getAllByRole('button').filter((button) => button.getAttribute('aria-label') !== 'Back');

describe('SelectLanguageScreen', () => {
  it('shows the 33 languages in order, each named in its own language, with its flag and its code', async () => {
    const fixture = languageFixture({ files });
    await fixture.started();
    render(<SelectLanguageScreen onLanguageSelected={() => {}} />);

    expect(screen.getByRole('heading', { name: 'Select language' })).toBeInTheDocument();
    // Compares whole lists, so a missing, extra or misplaced language fails, not just a wrong
    // name.
    expect(cells().map((cell) => cell.getAttribute('lang'))).toEqual(SUPPORTED_LANGUAGES);
    expect(cells().map((cell) => cell.getAttribute('aria-label'))).toEqual(SUPPORTED_LANGUAGES.map(nativeLanguageName));
    for (const cell of cells()) {
      const code = cell.getAttribute('lang') ?? '';
      expect(cell.querySelector('img')?.getAttribute('src')).toBe(
        fixture.platform.assets.url(`icons/flags/png/${mapLanguage(code)}.png`),
      );
      expect(within(cell).getByText(code.toUpperCase())).toBeInTheDocument();
    }
  });

  it.each(['en', 'de', 'uk'])('marks the language in use, %s, and no other', async (code) => {
    // Ukrainian gets a table for this test because updateLanguage has to load the language it
    // switches to.
    const provider = await languageFixture({ files: { ...files, uk: '{}' } }).started();
    await provider.updateLanguage(code);
    render(<SelectLanguageScreen onLanguageSelected={() => {}} />);

    const pressed = cells().filter((cell) => cell.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((cell) => cell.getAttribute('lang'))).toEqual([code]);
    // The other 32 cells must carry an explicit "false"; a cell without the attribute would not be
    // counted.
    expect(cells().filter((cell) => cell.getAttribute('aria-pressed') === 'false')).toHaveLength(
      SUPPORTED_LANGUAGES.length - 1,
    );
    // Seen as well as heard: the check is on that cell alone.
    expect(screen.getAllByTestId('current-language').map((check) => check.closest('[lang]'))).toEqual(pressed);
  });

  it('a tap closes the grid, stores the choice, switches, then tells the opener; the next start picks it', async () => {
    const preferences = new NodePreferences();
    const fixture = languageFixture({ files, preferences });
    const provider = await fixture.started();
    const listener = vi.fn();
    provider.addListener(listener);
    // The expectation runs inside the callback, at the moment of the call: the German texts must
    // already be in use when the opener is told.
    const selected = vi.fn(() => {
      expect(provider.translate('Select language')).toBe('Sprache wählen');
    });
    render(<SelectLanguageScreen onLanguageSelected={selected} />);

    await userEvent.click(screen.getByRole('button', { name: 'Deutsch' }));

    // The callback comes last, after closing, storing and switching, so waiting for it makes the
    // checks below sound.
    await waitFor(() => expect(selected).toHaveBeenCalledWith('de'));
    expect(MyAppContext.navigator.routes).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await preferences.getString('language')).toBe('de');

    // A second state made from the same fixture shares its preferences and stands for the next
    // start of the app; it has to find "de" there.
    const restarted = fixture.create();
    await restarted.started;
    expect(restarted.currentLanguage).toBe('de');
  });

  it('choosing the language in use closes, stores and calls back, but loads nothing', async () => {
    const preferences = new NodePreferences();
    const provider = await languageFixture({ files, preferences }).started();
    const listener = vi.fn();
    provider.addListener(listener);
    const selected = vi.fn();

    // English is already in use after the start, so the choice is stored again but the listener
    // hears of no change.
    await selectLanguage('en', selected);

    expect(MyAppContext.navigator.routes).toHaveLength(1);
    expect(await preferences.getString('language')).toBe('en');
    expect(selected).toHaveBeenCalledWith('en');
    expect(listener).not.toHaveBeenCalled();
  });

  it('a language that fails to load is kept stored, and the opener is not told', async () => {
    const preferences = new NodePreferences();
    await languageFixture({ files, preferences }).started();
    const selected = vi.fn();

    // The fixture has no file for "xx", so loading fails and the error reaches the caller. The
    // grid is closed and the code stored before that, which is why both checks below still hold.
    await expect(selectLanguage('xx', selected)).rejects.toThrow();

    expect(MyAppContext.navigator.routes).toHaveLength(1);
    expect(await preferences.getString('language')).toBe('xx');
    expect(selected).not.toHaveBeenCalled();
  });

  it('a choice that cannot be stored still switches for this run, and the failure is logged', async () => {
    const { logger, lines } = memoryLogger();
    AppLogger.reset(logger);
    // Reaching this store throws, as when a browser denies access to storage.
    const unreachable = new StringStorePreferences(() => {
      throw new Error('Storage is disabled');
    });
    const fixture = languageFixture({ files });
    const provider = await fixture.started();
    // Swapped in after the start, so that the start runs on working preferences and the failure
    // falls on storing the choice.
    fixture.platform.preferences = unreachable;
    const selected = vi.fn();

    await selectLanguage('de', selected);

    expect(provider.currentLanguage).toBe('de');
    expect(selected).toHaveBeenCalledWith('de');
    // Exactly one line, at error level: the failure is reported once, while selectLanguage itself
    // resolves.
    expect(lines).toEqual([expect.objectContaining({ level: 'error' })]);
  });
});
