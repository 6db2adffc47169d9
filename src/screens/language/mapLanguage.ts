// Languages whose flag code differs from their own code; every other language is its own flag.
const FLAGS: ReadonlyMap<string, string> = new Map([
  ['en', 'gb-nir'],
  ['sv', 'se'],
  ['ar', 'sa'],
  ['da', 'dk'],
  ['zh', 'cn'],
  ['hi', 'in'],
  ['te', 'in'],
  ['ur', 'in'],
  ['be', 'in'],
  ['ko', 'kr'],
  ['pa', 'pk'],
  ['uk', 'ua'],
  ['he', 'il'],
  ['ja', 'jp'],
  ['vi', 'vn'],
  ['mr', 'in'],
  ['ms', 'my'],
  ['el', 'gr'],
  ['fa', 'ir'],
  ['cs', 'cz'],
  ['fil', 'ph'],
  ['km', 'kh'],
]);

/** The flag picture's code for a language code. */
export function mapLanguage(code: string): string {
  return FLAGS.get(code) ?? code;
}

/** Where the flag picture of a language lies among the packaged assets. */
export function flagAsset(code: string): string {
  return `icons/flags/png/${mapLanguage(code)}.png`;
}
