/*
 * Follows a language provider through its two phases: the start-up resolution, which picks a
 * language and loads its table without notifying, and later switches through `updateLanguage`,
 * which notify after a successful load. Each test gets its own folder of locale files, and
 * preferences and device language are set per case. Where `t` is tested, the provider must first
 * be published through the language reference, which the fixture's `started` does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodePreferences } from '../platform/node/NodePreferences';
import { StringStorePreferences } from '../platform/stringStorePreferences';
import { languageFixture, removeLanguageFixtures } from './languageFixture';
import { languageReference } from './languageReference';
import { t } from './t';

/**
 * One value of each JSON kind but an array, so that the lookup table below can show how each turns
 * into text.
 */
const EN = JSON.stringify({ Cancel: 'Cancel', Empty: '', Answer: 42, Yes: true, Nothing: null, Nested: { a: 1 } });
const DE = JSON.stringify({ Cancel: 'Abbrechen' });
const files = { en: EN, de: DE };

/** Preferences whose store cannot be reached (storage disabled). */
const unreachablePreferences = new StringStorePreferences(() => {
  throw new Error('Storage is disabled');
});

afterEach(removeLanguageFixtures);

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
    await languageFixture({ files }).started();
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
    // An empty text is really stored, unlike null, and must still end at the default language.
    if (stored !== null) await preferences.setString('language', stored);

    const provider = languageFixture({ files, deviceLanguage: device, preferences }).create();
    // Creating the provider begins the resolution, but it is still waiting for the preferences
    // here.
    expect(provider.currentLanguage).toBe('');
    expect(provider.translations.size).toBe(0);
    await provider.started;

    expect(provider.currentLanguage).toBe(language);
    expect(provider.translate('Cancel')).toBe(cancel);
  });

  // "iw" and "in" are replaced by their current codes, while "fil" is merely cut to two letters.
  // "drw" gives "pr" and not "dr", which shows that the replacement comes before the cut. An empty
  // code and a failing lookup both end at the default.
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
    const provider = languageFixture({ deviceLanguage: device, preferences: unreachablePreferences }).create();
    // This fixture packages no locale files, so the load fails as well; the language was set
    // before it and stays.
    await expect(provider.started).rejects.toThrow();
    expect(provider.currentLanguage).toBe(language);
  });

  it('shows the keys when the stored language has no locale file, and fails the start-up', async () => {
    const preferences = new NodePreferences();
    await preferences.setString('language', 'xx');

    const provider = languageFixture({ files, preferences }).create();
    await expect(provider.started).rejects.toThrow();
    // Published by hand, since the fixture's `started` would throw before doing so.
    languageReference.set(provider);
    expect(provider.currentLanguage).toBe('xx');
    expect(t('Cancel')).toBe('Cancel');
  });
});

describe('updateLanguage', () => {
  it('switches, loads the new table whole and notifies once', async () => {
    const provider = await languageFixture({ files }).started();
    const listener = vi.fn();
    provider.addListener(listener);

    await provider.updateLanguage('de');

    expect(provider.currentLanguage).toBe('de');
    // The whole table is compared, so English entries such as "Answer" must be gone and not merged
    // with the German one.
    expect([...provider.translations]).toEqual([['Cancel', 'Abbrechen']]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does nothing for the language in use once its table is loaded', async () => {
    const fixture = languageFixture({ files });
    const provider = await fixture.started();
    const table = provider.translations;
    const listener = vi.fn();
    provider.addListener(listener);
    // Changed after the load: reading the file again would build a new table, which the identity
    // check below would notice.
    fixture.write('en', JSON.stringify({ Cancel: 'Changed on disk' }));

    await provider.updateLanguage('en');

    expect(provider.translations).toBe(table);
    expect(listener).not.toHaveBeenCalled();
  });

  it('loads and notifies for the language in use while its table is still empty', async () => {
    // Without a file the start-up fails with "en" chosen and an empty table. That empty table is
    // what lets the same code through to a load the second time.
    const fixture = languageFixture();
    const provider = fixture.create();
    await expect(provider.started).rejects.toThrow();
    const listener = vi.fn();
    provider.addListener(listener);
    fixture.write('en', EN);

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
    const fixture = languageFixture({ files });
    // Null leaves the file unwritten, unlike the text "null", which is valid JSON but no object.
    if (text !== null) fixture.write('bad', text);
    const provider = await fixture.started();
    const table = provider.translations;
    const listener = vi.fn();
    provider.addListener(listener);

    await expect(provider.updateLanguage('bad')).rejects.toThrow();

    // The code is switched before the load, so after a failure the new code stands beside the old
    // table. The notification comes after the load and is not reached.
    expect(provider.currentLanguage).toBe('bad');
    expect(provider.translations).toBe(table);
    expect(listener).not.toHaveBeenCalled();
  });
});
