import { ChangeNotifier } from '../core/changeNotifier';
import { platform } from '../platform';
import { DEPRECATED_LANGUAGES } from './deprecatedLanguages';
import { LANGUAGE_PREFERENCE } from './languages';
import { languageDirection, type TextDirection } from './textDirection';

/** A locale file's JSON object as key → text; other values show as their JSON text (42 as "42"). */
function parseLocaleTable(text: string, name: string): Map<string, string> {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The locale file ${name} does not hold a JSON object`);
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) {
    table.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return table;
}

/** The language in use and the table of its texts. Notifies after a change of language. */
export class LanguageProvider extends ChangeNotifier {
  /** The empty text until the start-up resolution has chosen a language. */
  currentLanguage = '';
  /** Replaced whole by each load, never changed entry by entry. */
  translations: ReadonlyMap<string, string> = new Map();
  /** The start-up resolution, begun at creation; rejects when its locale file cannot be loaded. */
  readonly started: Promise<void>;

  constructor(
    readonly defaultLanguage: string,
    readonly supportedLanguages: readonly string[],
    readonly localesPath: string,
  ) {
    super();
    this.started = this.initLanguage();
  }

  /**
   * The stored choice, else the default language; the device language only when the preferences cannot be read
   * (so a first start uses the default whatever the device says). Sends no notification.
   */
  async initLanguage(): Promise<void> {
    const deviceLanguage = this.getDeviceLanguage();
    try {
      // An empty stored text counts as no choice: it names no locale file and would hide the selector for good.
      this.currentLanguage = (await platform().preferences.getString(LANGUAGE_PREFERENCE)) || this.defaultLanguage;
    } catch {
      this.currentLanguage = deviceLanguage;
    }
    await this.updateLocations();
  }

  /** The device's language in current codes, cut to two letters; the default language when it cannot be read. */
  getDeviceLanguage(): string {
    let code: string;
    try {
      code = platform().locale.languageCode();
    } catch {
      return this.defaultLanguage;
    }
    if (!code) return this.defaultLanguage;
    const current = DEPRECATED_LANGUAGES.get(code) ?? code;
    return current.length > 2 ? current.slice(0, 2) : current;
  }

  /** Loads the locale file of `currentLanguage`; on failure the table keeps its previous content. */
  async updateLocations(): Promise<void> {
    const name = this.localesPath + this.currentLanguage + '.json';
    const text = await platform().assets.readText(name);
    this.translations = parseLocaleTable(text, name);
  }

  /** Switches to `code` and notifies, unless `code` is already in use with its table loaded. */
  async updateLanguage(code: string): Promise<void> {
    if (code === this.currentLanguage && this.translations.size > 0) return;
    this.currentLanguage = code;
    await this.updateLocations();
    this.notifyListeners();
  }

  /** Which way the interface runs in the language in use; left to right until one is chosen. */
  get direction(): TextDirection {
    return languageDirection(this.currentLanguage);
  }

  /** The text for `key`, an empty text included; the key itself when the table lacks it. */
  translate(key: string): string {
    const text = this.translations.get(key);
    return text === undefined ? key : text;
  }
}
