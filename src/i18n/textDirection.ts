/** Which way a language's lines run. */
export type TextDirection = 'ltr' | 'rtl';

/** The scripts (ISO 15924) written from right to left that a language of the interface could be written in. */
const RTL_SCRIPTS: ReadonlySet<string> = new Set([
  ...['Adlm', 'Arab', 'Aran', 'Armi', 'Avst', 'Cprt', 'Hebr', 'Khar', 'Lydi', 'Mand', 'Mani', 'Mend', 'Nbat', 'Narb'],
  ...['Nkoo', 'Orkh', 'Palm', 'Phli', 'Phlp', 'Phnx', 'Prti', 'Rohg', 'Samr', 'Sarb', 'Sogd', 'Sogo', 'Syrc', 'Thaa'],
  'Yezi',
]);

/**
 * The languages written from right to left unless their code names another script, for engines whose `Intl.Locale`
 * is missing or cannot tell a language's script.
 */
const RTL_LANGUAGES: ReadonlySet<string> = new Set([
  ...['ar', 'arc', 'azb', 'bal', 'bqi', 'ckb', 'dv', 'fa', 'glk', 'he', 'iw', 'ji', 'khw', 'ks', 'lrc', 'mzn'],
  ...['nqo', 'pnb', 'prs', 'ps', 'sd', 'sdh', 'skr', 'syr', 'ug', 'ur', 'yi'],
]);

/**
 * The direction of the script `Intl` expects `code` to be written in (its likely subtags: "ur" is "ur-Arab-PK"); none
 * when the engine has no `Intl.Locale` or cannot read the code. The locale's own text information is not asked: where
 * the engine has no data for a locale it says left to right (Divehi, Azerbaijani in Arabic script).
 */
function directionFromIntl(code: string): TextDirection | null {
  if (typeof Intl === 'undefined' || typeof Intl.Locale !== 'function') return null;
  let script: string | undefined;
  try {
    script = new Intl.Locale(code).maximize().script;
  } catch {
    return null;
  }
  return script ? (RTL_SCRIPTS.has(script) ? 'rtl' : 'ltr') : null;
}

/** The direction by the tables alone: a script named in the code decides, else the language. */
export function directionFromCode(code: string): TextDirection {
  const [language = '', ...subtags] = code.split(/[-_]/);
  const script = subtags.find((subtag) => /^[a-z]{4}$/i.test(subtag));
  if (script) {
    const name = script[0].toUpperCase() + script.slice(1).toLowerCase();
    return RTL_SCRIPTS.has(name) ? 'rtl' : 'ltr';
  }
  return RTL_LANGUAGES.has(language.toLowerCase()) ? 'rtl' : 'ltr';
}

/** The direction of the interface in the language `code` (a BCP 47 tag); left to right when nothing is known. */
export function languageDirection(code: string): TextDirection {
  if (!code) return 'ltr';
  return directionFromIntl(code) ?? directionFromCode(code);
}
