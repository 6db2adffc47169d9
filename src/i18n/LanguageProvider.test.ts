import { afterEach, describe, expect, it, vi } from 'vitest';
// Renamed: it is no React hook, whatever its name says.
import { useNodePlatform as installNodePlatform, type NodePlatform } from '../platform/node/createNodePlatform';
import { NodePreferences } from '../platform/node/NodePreferences';
import { StringStorePreferences } from '../platform/stringStorePreferences';
import type { Preferences } from '../platform/types';
import { DEFAULT_LANGUAGE, LOCALES_PATH, SUPPORTED_LANGUAGES } from './languages';
import { LanguageProvider } from './LanguageProvider';
import { languageReference } from './languageReference';
import { t } from './t';
import { tempLocales } from './tempLocales';

const EN = JSON.stringify({ Cancel: 'Cancel', Empty: '', Answer: 42, Yes: true, Nothing: null, Nested: { a: 1 } });
const DE = JSON.stringify({ Cancel: 'Abbrechen' });

/** Preferences whose store cannot be reached (storage disabled). */
const unreachablePreferences = new StringStorePreferences(() => {
  throw new Error('Storage is disabled');
});

let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
  languageReference.reset();
});

function setUp(
  options: { files?: Record<string, string>; deviceLanguage?: string | (() => string); preferences?: Preferences } = {},
) {
  const locales = tempLocales(options.files ?? { en: EN, de: DE });
  const platform: NodePlatform = installNodePlatform({
    publicRoot: locales.root,
    deviceLanguage: options.deviceLanguage,
    preferences: options.preferences ?? new NodePreferences(),
  });
  cleanups.push(locales.remove, () => platform.dispose());
  return { locales, platform };
}

const create = () => new LanguageProvider(DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES, LOCALES_PATH);

async function started(): Promise<LanguageProvider> {
  const provider = create();
  await provider.started;
  return provider;
}

describe('t', () => {
  it('gives the key itself before any language state exists', () => {
    expect(t('Delete idea')).toBe('Delete idea');
  });

  it.each([
    ['Cancel', 'Cancel'],
    ['Not in the file', 'Not in the file'],
    ['cancel', 'cancel'],
    ['Empty', ''],
    ['Answer', '42'],
    ['Yes', 'true'],
    ['Nothing', 'null'],
    ['Nested', '{"a":1}'],
  ])('looks %j up as %j', async (key, text) => {
    setUp();
    languageReference.set(await started());
    expect(t(key)).toBe(text);
  });
});

describe('start-up resolution', () => {
  it.each([
    ['nothing stored, on a German device', null, 'de', 'en', 'Cancel'],
    ['"de" stored, on a French device', 'de', 'fr', 'de', 'Abbrechen'],
    ['an empty text stored', '', 'de', 'en', 'Cancel'],
  ])('%s: starts in the right language', async (_case, stored, device, language, cancel) => {
    const preferences = new NodePreferences();
    if (stored !== null) await preferences.setString('language', stored);
    setUp({ deviceLanguage: device, preferences });

    const provider = create();
    expect(provider.currentLanguage).toBe('');
    expect(provider.translations.size).toBe(0);
    await provider.started;

    expect(provider.currentLanguage).toBe(language);
    expect(provider.translate('Cancel')).toBe(cancel);
  });

  it.each([
    ['de', 'de'],
    ['iw', 'he'],
    ['in', 'id'],
    ['fil', 'fi'],
    ['drw', 'pr'],
    ['', 'en'],
    [
      () => {
        throw new Error('No locale');
      },
      'en',
    ],
  ])('falls back to the device language %j as %j when the preferences cannot be read', async (device, language) => {
    setUp({ deviceLanguage: device, preferences: unreachablePreferences, files: {} });
    const provider = create();
    await provider.started.catch(() => {});
    expect(provider.currentLanguage).toBe(language);
  });

  it('shows the keys when the stored language has no locale file, and fails the start-up', async () => {
    const preferences = new NodePreferences();
    await preferences.setString('language', 'xx');
    setUp({ preferences });

    const provider = create();
    await expect(provider.started).rejects.toThrow();
    languageReference.set(provider);
    expect(provider.currentLanguage).toBe('xx');
    expect(t('Cancel')).toBe('Cancel');
  });
});

describe('updateLanguage', () => {
  it('switches, loads the new table whole and notifies once', async () => {
    setUp();
    const provider = await started();
    const listener = vi.fn();
    provider.addListener(listener);

    await provider.updateLanguage('de');

    expect(provider.currentLanguage).toBe('de');
    expect([...provider.translations]).toEqual([['Cancel', 'Abbrechen']]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does nothing for the language in use once its table is loaded', async () => {
    const { locales } = setUp();
    const provider = await started();
    const table = provider.translations;
    const listener = vi.fn();
    provider.addListener(listener);
    locales.write('en', JSON.stringify({ Cancel: 'Changed on disk' }));

    await provider.updateLanguage('en');

    expect(provider.translations).toBe(table);
    expect(listener).not.toHaveBeenCalled();
  });

  it('loads and notifies for the language in use while its table is still empty', async () => {
    const { locales } = setUp({ files: {} });
    const provider = create();
    await expect(provider.started).rejects.toThrow();
    const listener = vi.fn();
    provider.addListener(listener);
    locales.write('en', EN);

    await provider.updateLanguage('en');

    expect(provider.translate('Answer')).toBe('42');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"Cancel": '],
    ['an array', '["Cancel"]'],
    ['a string', '"Cancel"'],
    ['null', 'null'],
  ])('keeps the previous table and notifies nobody when the file is %s', async (_case, text) => {
    const { locales } = setUp();
    if (text !== null) locales.write('bad', text);
    const provider = await started();
    const table = provider.translations;
    const listener = vi.fn();
    provider.addListener(listener);

    await expect(provider.updateLanguage('bad')).rejects.toThrow();

    expect(provider.currentLanguage).toBe('bad');
    expect(provider.translations).toBe(table);
    expect(listener).not.toHaveBeenCalled();
  });
});
