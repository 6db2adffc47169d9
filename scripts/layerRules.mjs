// The import rules of src/ as ESLint configuration: the layers of ARCHITECTURE.md, where a folder imports only the
// folders after it, and the screen families, which import one another only for a screen they push.
// Imports in src/ are relative, so a folder is recognised by its name right after the "../" that climb to it.
import { readdirSync } from 'node:fs';

/** Top first: each imports only the ones after it. `main` is src/main.tsx. */
const LAYERS = [
  'main',
  'app',
  'screens',
  'ui',
  'sync',
  'trends',
  'graphics',
  'ideas',
  'i18n',
  'db',
  'core',
  'platform',
];

/** The screen families each screen family may import, for the screens it pushes. Any other pair is refused. */
const PUSHES = {
  about: ['language'], // the language selector opens the language screen
  canvas: ['language'], // so does the one in the help sheet
  idea: ['action', 'build', 'canvas'],
};

/** Tests that need a layer above their own folder's, with the layers they may import besides. */
const TESTS_ABOVE = {
  // Screen tests that render BrixelApp, to reach their screen through its routes.
  screens: { files: '**/*.test.tsx', may: ['app'] },
};

const SCREENS = readdirSync(new URL('../src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const climbingTo = (names, via = '') => `^(\\.\\./)+${via}(${names.join('|')})(/|$)`;

/** One restriction for both static imports and import(): esquery's regular expressions cannot hold a "/". */
function restrictions(patterns) {
  return {
    'no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ ...p, caseSensitive: true })) }],
    'no-restricted-syntax': [
      'error',
      ...patterns.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/u]`,
        message,
      })),
    ],
  };
}

function layerPattern(folder, layer, above) {
  const allowed = LAYERS.filter((other) => other !== layer && !above.includes(other));
  const may = allowed.length
    ? `imports only ${allowed.map((other) => `${other}/`).join(', ')}`
    : 'imports no other folder';
  return { regex: climbingTo(above), message: `src/${folder}/ ${may} of src/ (the layers of ARCHITECTURE.md).` };
}

function screenPattern(family) {
  const pushed = PUSHES[family] ?? [];
  const others = SCREENS.filter((other) => other !== family && !pushed.includes(other));
  const today = pushed.length ? ` (it pushes screens of ${pushed.map((other) => `${other}/`).join(', ')})` : '';
  return {
    regex: climbingTo(others, '(screens/)?'),
    message: `src/screens/${family}/ imports another screen family only for a screen it pushes${today}: name a new pair in PUSHES of scripts/layerRules.mjs.`,
  };
}

/** The stored ideas are reached through ideas/ alone: the layers above it do not import db/ either. */
const THROUGH_IDEAS = LAYERS.slice(0, LAYERS.indexOf('ideas'));

/** The layers `layer` may not import (those above it, and db/ above ideas/), less those `may` allows. */
const aboveOf = (layer, may = []) =>
  [...LAYERS.slice(0, LAYERS.indexOf(layer)), ...(THROUGH_IDEAS.includes(layer) ? ['db'] : [])].filter(
    (above) => !may.includes(above),
  );

function blocks(layer, folder, patternsFor) {
  const own = aboveOf(layer);
  const result = [{ files: [`src/${folder}/**`], rules: restrictions(patternsFor(own)) }];
  const tests = TESTS_ABOVE[layer];
  if (tests) {
    result.push({
      files: [`src/${folder}/${tests.files}`],
      rules: restrictions(patternsFor(aboveOf(layer, tests.may))),
    });
  }
  return result;
}

export const layerRules = [
  ...LAYERS.filter((layer) => layer !== 'main' && layer !== 'screens').flatMap((layer) =>
    blocks(layer, layer, (above) => [layerPattern(layer, layer, above)]),
  ),
  ...SCREENS.flatMap((family) =>
    blocks('screens', `screens/${family}`, (above) => [
      layerPattern(`screens/${family}`, 'screens', above),
      screenPattern(family),
    ]),
  ),
  // The setup every test runs with sits below every layer, so it brings none into another layer's tests.
  { files: ['src/testing/**'], rules: restrictions([layerPattern('testing', 'testing', LAYERS)]) },
];
