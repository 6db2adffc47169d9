import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// Renamed: it sets the platform up and is no React hook, whatever its name says.
import { installNodePlatform, type NodePlatform } from '../platform/node/createNodePlatform';
import { NodePreferences } from '../platform/node/NodePreferences';
import type { Preferences } from '../platform/types';
import { DEFAULT_LANGUAGE, LOCALES_PATH, SUPPORTED_LANGUAGES } from './languages';
import { LanguageProvider } from './LanguageProvider';
import { languageReference } from './languageReference';

export interface LanguageFixtureOptions {
  /** Locale files to package, code → file text. */
  files?: Record<string, string>;
  deviceLanguage?: string | (() => string);
  /** In memory and empty when not given. */
  preferences?: Preferences;
}

const removals: (() => Promise<void>)[] = [];

/** For tests: the current platform becomes a Node platform over a fresh folder of packaged locale files. */
export function languageFixture(options: LanguageFixtureOptions = {}) {
  const root = mkdtempSync(join(tmpdir(), 'brixel-locales-'));
  const folder = join(root, LOCALES_PATH);
  mkdirSync(folder, { recursive: true });
  const write = (code: string, text: string) => writeFileSync(join(folder, `${code}.json`), text);
  for (const [code, text] of Object.entries(options.files ?? {})) write(code, text);
  const platform: NodePlatform = installNodePlatform({
    publicRoot: root,
    deviceLanguage: options.deviceLanguage,
    preferences: options.preferences ?? new NodePreferences(),
  });
  const created: LanguageProvider[] = [];
  removals.push(async () => {
    // A start-up still reading its locale file would fail on the removed folder after the test.
    await Promise.all(created.map((provider) => provider.started.catch(() => undefined)));
    await platform.dispose();
    rmSync(root, { recursive: true, force: true });
  });
  return {
    platform,
    write,
    /** A language state with the app's fixed fields; its start-up resolution has begun. */
    create(): LanguageProvider {
      const provider = new LanguageProvider(DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES, LOCALES_PATH);
      created.push(provider);
      return provider;
    },
    /** A language state whose start-up has finished, published as the app-wide one. */
    async started(): Promise<LanguageProvider> {
      const provider = this.create();
      await provider.started;
      languageReference.set(provider);
      return provider;
    },
  };
}

/** Removes every fixture's folders and forgets the app-wide language state; for `afterEach`. */
export async function removeLanguageFixtures(): Promise<void> {
  for (const remove of removals.splice(0)) await remove();
  languageReference.reset();
}
