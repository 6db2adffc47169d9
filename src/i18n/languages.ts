/** The language used when nothing else decides. */
export const DEFAULT_LANGUAGE = 'en';

/** The languages offered on the selection screen, in the order it shows them. */
export const SUPPORTED_LANGUAGES: readonly string[] = [
  ...['cs', 'da', 'en', 'fr', 'el', 'fi', 'fil', 'hi', 'hu', 'it', 'ko', 'km', 'ms', 'no', 'pa', 'pt', 'sv'],
  ...['th', 'uk', 'vi', 'de', 'es', 'id', 'ja', 'mr', 'nl', 'pl', 'ro', 'ru', 'te', 'tr', 'ur', 'zh'],
];

/** The asset folder of the locale files, "<code>.json" each. */
export const LOCALES_PATH = 'assets/locales/';

/** The preference that keeps the chosen language across restarts. */
export const LANGUAGE_PREFERENCE = 'language';
