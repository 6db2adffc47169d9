// Copies the flag pictures that the language selector shows from the svg-country-flags package into
// public/icons/flags/png/<flag>.png. The copies are committed, so a fresh clone has them without running this;
// run it again when the flag table of src/screens/language/mapLanguage.ts gives a supported language a new flag.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The flag of every supported language under the flag table (a language missing from the table is its own flag).
const FLAGS = [
  ...['cz', 'dk', 'gb-nir', 'fr', 'gr', 'fi', 'ph', 'in', 'hu', 'it', 'kr', 'kh', 'my', 'no', 'pk'],
  ...['pt', 'se', 'th', 'ua', 'vn', 'de', 'es', 'id', 'jp', 'nl', 'pl', 'ro', 'ru', 'tr', 'cn'],
];

const require = createRequire(import.meta.url);
const source = join(dirname(require.resolve('svg-country-flags/package.json')), 'png100px');
const target = fileURLToPath(new URL('../public/icons/flags/png/', import.meta.url));

mkdirSync(target, { recursive: true });
for (const flag of FLAGS) copyFileSync(join(source, `${flag}.png`), join(target, `${flag}.png`));
console.log(`Copied ${FLAGS.length} flags to public/icons/flags/png/`);
