/*
 * Checks that the locale files, the hand-kept list of keys and the source code agree on one set of
 * translation keys. The list, plain keys plus help keys derived from card titles, is compared with
 * each language's JSON file in both directions. Separately, the sources under src/ are parsed into
 * TypeScript syntax trees, the literal keys they ask for are collected, and that set is compared
 * with the same files. A new key therefore has to enter the code, the list with its expected
 * count, and the file of each supported language together. The scan runs once and its result is
 * shared by the tests for all languages.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { LOCALES_PATH, SUPPORTED_LANGUAGES } from './languages';

/**
 * Resolved from this module's own address, not from the working directory, so the tests find the
 * folders wherever they are started. One step up from src/i18n/ is src/, two steps up is the
 * folder that holds public/.
 */
const SRC = fileURLToPath(new URL('../', import.meta.url));
const LOCALES = fileURLToPath(new URL(`../../public/${LOCALES_PATH}`, import.meta.url));

const PLAIN_KEYS = [
  ...['About', 'About Description', 'About details', 'About slogan', 'Activities', 'App Canvas', 'App Integrations'],
  ...['App Savings', 'Are you sure that you want to delete', 'Attract Users', 'Background color', 'Brand color'],
  ...['Build', 'Build product', 'Business', 'Business Ideas', 'Business Model Canvas', 'Buyer Canvas'],
  ...['Buyer Channels', 'Buyer Goals', 'Buyer Thinking', 'Buying Process', 'Camera', 'Cancel', 'Canvas'],
  ...['Change Layout', 'Channels', 'Common Goals', 'Content', 'Cost Structure', 'Customer Jobs'],
  ...['Customer Relations', 'Customer Segments', 'Delete idea', 'Early Adopters', 'Existing Alternatives', 'Export'],
  ...['Export as image', 'Export as text', 'Gain creators', 'Gains', 'Github contribute', 'High Level Concept'],
  ...['Idea Implementation', 'Idea Name', 'In App Payments', 'Key Activities', 'Key Metrics', 'Key Resources'],
  ...['Lean', 'Lean Canvas', 'Location', 'Microphone', 'Mobile Advantages', 'More Canvas', 'Needs & Expects'],
  ...['Offline', 'Opportunities', 'Page speed', 'Pain relievers', 'Pains', 'Partnerships', 'People & Roles'],
  ...['Persona', 'Personal Dreams', 'Please enter some text', 'Please fill the website', 'Problems'],
  ...['Products & Services', 'Purpose', 'References', 'Revenue Streams', 'Rules & Activities', 'Select language'],
  ...['Selling Proposition', 'Solution', 'Strengths', 'Strengths & Assets', 'Supply chain', 'Swot Analysis'],
  ...['Team Canvas', 'Text color', 'Text header color', 'Threats', 'Timing', 'Unfair Advantage', 'Untitled Canvas'],
  ...['Value Proposition', 'Values', 'Weaknesses', 'Weaknesses & Risks', 'Website', 'Why Buy?'],
  // The whole idea as a file, on paper and as a copy; "{file}" and "{title}" are filled in where they are shown.
  ...['Export as Markdown', 'Print', 'Duplicate idea', 'Nothing written on this canvas yet.', '{title} (copy)'],
  ...[
    '{file} was downloaded.',
    '{file} was shared.',
    '{file} could not be saved.',
    'The idea could not be duplicated.',
  ],
  ...['Copy made. You are now working on {title}.'],
  // The settings: backing up and restoring the ideas, and what the browser keeps; "{...}" is filled in where shown.
  ...['Settings', 'Back up and restore', 'Back up all ideas', 'Restore from backup', 'Last backup: never'],
  ...['Last backup: {date}', 'Backup saved.', 'The backup could not be made.', 'This file is not a Brixel backup.'],
  ...['This file is empty.', 'This backup was made by a newer version of Brixel. Update Brixel, then try again.'],
  ...['This file is too large to be a Brixel backup.', 'This backup holds no ideas that can be read.'],
  ...['This file comes from another app.', 'The backup could not be restored.', 'Restore this backup?'],
  ...['Ideas in this backup: {count}', 'Newest change: {date}', 'Damaged parts skipped: {count}'],
  ...['Add to my ideas', 'Replace all my ideas', 'Ideas restored: {count}', 'Storage'],
  ...['This browser keeps your ideas even when space runs low.', 'Space used: {used} of {quota}'],
  ...['This browser may delete your ideas when space runs low.'],
  ...["Clearing this site's data in the browser deletes all your ideas. Keep a backup."],
  // The look: theme, text size, and whether the exported picture takes them.
  ...['Look', 'Theme', 'Dark', 'Light', 'High contrast', 'Text size', 'Default', 'Large', 'Larger'],
  ...['Use this look in exported pictures'],
  // Sync with the user's other devices: its state, the server and the pairing link, the trash; "{...}" is filled in.
  ...['Sync', 'Connecting…', 'Syncing…', 'Synced', 'Offline, no changes waiting', 'Server refused the key'],
  ...['Cannot reach the server', 'Enter the address of your sync server.', 'Something went wrong. Please try again.'],
  ...['This is not a sync server address. It starts with wss://', 'Server address', 'Start syncing'],
  ...['Use a wss:// address. ws:// works only for a server on this device.', 'QR code of the pairing link'],
  ...['Keep the same ideas on all your devices, offline or at once, through a sync server.', 'Pairing link'],
  ...['This is not a pairing link.', 'Join with a link', 'Server: {address}', 'Copy pairing link'],
  ...['To add another device, open this link on it, or scan the code with its camera.', 'Pairing link copied.'],
  ...['Anyone with this link can read and change your shared ideas. Share it only with your own devices.'],
  ...['Recently deleted', 'Deleted {date}', 'Restore', 'Restore {title}', 'Restored: {title}'],
  ...['Deleted ideas are kept here for 30 days.', 'Stop syncing on this device'],
  ...['Sync stopped. Your ideas stay on this device.', 'Join the shared ideas of this link?'],
  ...['Your ideas on this device join them, and stay on this device.', 'Join', 'Not now'],
  // The state of sync on the app bars too, counted in each plural category of the languages offered ("one", "few",
  // "many", "other"); an idea deleted elsewhere; why a pairing link was refused; the devices of the space.
  ...['Offline, {count} change waiting', 'Offline, {count} changes waiting', 'Offline, {count} changes waiting (few)'],
  ...['Offline, {count} changes waiting (many)', 'Bringing {count} idea…', 'Bringing {count} ideas…'],
  ...['Bringing {count} ideas… (few)', 'Bringing {count} ideas… (many)', 'Server busy, trying again…'],
  ...['{title} was deleted on another device.', 'This pairing link is damaged: its key is not valid.'],
  ...['This pairing link is damaged: its space is not valid.', 'This pairing link is damaged: it names no server.'],
  ...["This link's server address is not allowed: {address} is not a wss:// address."],
  ...[
    "This link's server address is not allowed: {address} is not encrypted. ws:// works only for a server on this device.",
  ],
  ...['Nothing was changed on this device.', 'OK', 'Devices', "This device's name", 'Enter a name for this device.'],
  ...['Save name', 'This device', 'Last seen {date}', 'Remove other devices', 'Remove the other devices?'],
  ...[
    "This device's ideas move to a new space, with a new key. The other devices keep what they have, but can no longer exchange changes with this device. Pair the devices you keep again with the new link.",
  ],
  ...['Other devices removed. Pair the devices you keep again with the new link.', 'Unnamed device'],
  ...['{browser} on {system}'],
];

/** The canvas cards: each title is a key, and so is the title followed by " google", the card's help text. */
const CARD_TITLES = [
  ...['Activities', 'App Integrations', 'App Savings', 'Attract Users', 'Buyer Channels', 'Buyer Goals'],
  ...['Buyer Thinking', 'Buying Process', 'Camera', 'Channels', 'Common Goals', 'Content', 'Cost Structure'],
  ...['Customer Jobs', 'Customer Relations', 'Customer Segments', 'Early Adopters', 'Existing Alternatives'],
  ...['Gain creators', 'Gains', 'High Level Concept', 'In App Payments', 'Key Activities', 'Key Metrics'],
  ...['Key Resources', 'Location', 'Microphone', 'Mobile Advantages', 'Needs & Expects', 'Offline', 'Opportunities'],
  ...['Pain relievers', 'Pains', 'People & Roles', 'Persona', 'Personal Dreams', 'Problems', 'Products & Services'],
  ...['Purpose', 'References', 'Revenue Streams', 'Rules & Activities', 'Selling Proposition', 'Solution'],
  ...['Strengths', 'Strengths & Assets', 'Supply chain', 'Threats', 'Timing', 'Unfair Advantage'],
  ...['Value Proposition', 'Values', 'Weaknesses', 'Weaknesses & Risks', 'Why Buy?'],
];

/**
 * Shared by the expected list and the scanner, so both form a help key the same way: "Pains" gives
 * "Pains google". With the suffix written out in two places, a change to one would make the
 * comparisons fail.
 */
const helpKey = (title: string) => `${title} google`;

/** Every key the app uses: 204 plain keys and the 55 help keys of the canvas cards. */
export const EXPECTED_KEYS: readonly string[] = [...PLAIN_KEYS, ...CARD_TITLES.map(helpKey)];

// Properties that hand a key over as data for another part to translate: `titleKey: '...'`, `labelKey="..."`.
const KEY_PROPERTY = /^(title|label|tooltip|hint|text|message|heading)Key$/;

/** The text of a string literal, also inside a JSX expression; null for anything built at run time. */
function literalText(node: ts.Node | undefined): string | null {
  // Unwraps the braces of an attribute such as hintKey={'Cancel'}. Empty braces hold no
  // expression, so the recursive call gets undefined and returns null.
  if (node && ts.isJsxExpression(node)) return literalText(node.expression);
  // Backtick text counts when it has no ${...} part. The text property holds the value after
  // escapes are resolved, so 'It\'s' in a source yields It's, the form a locale file's key has
  // once parsed.
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;
}

/**
 * Quoted and bare names count alike. Spreads have no name, and computed names are neither
 * identifier nor string literal, so both give null.
 */
const propertyName = (node: ts.ObjectLiteralElementLike | ts.JsxAttributeLike) =>
  node.name && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) ? node.name.text : null;

/**
 * The translation keys that a source text asks for: literal arguments of `t`, and literal key properties. A card
 * of a canvas table (an entry with a `titleKey` and the `field` it edits) also asks for its help key.
 */
export function keysIn(source: string, fileName = 'source.tsx'): string[] {
  // Kept in the order met, repeats included; callers that need distinct keys remove the repeats
  // themselves.
  const keys: string[] = [];
  const visit = (node: ts.Node): void => {
    // Matched by name alone, without type information: a bare call to anything called t counts,
    // while app.t(...) does not, because its callee is a property access.
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 't') {
      const key = literalText(node.arguments[0]);
      // A call with a second argument is skipped even when the first is a literal. For t() without
      // arguments, literalText receives undefined and gives null.
      if (key !== null && node.arguments.length === 1) keys.push(key);
    } else if (ts.isPropertyAssignment(node) || ts.isJsxAttribute(node)) {
      // A nameless property becomes the empty text, which the pattern rejects. The pattern is
      // anchored at both ends, so storageKey is no match although it ends in Key. An attribute
      // without a value has no initializer and yields null.
      const key = KEY_PROPERTY.test(propertyName(node) ?? '') ? literalText(node.initializer) : null;
      if (key !== null) keys.push(key);
    } else if (ts.isObjectLiteralExpression(node)) {
      // Looks at the object as a whole, since a help key depends on two sibling properties. The
      // screens build that key at run time, where literalText cannot see it, so it is derived here
      // from the title. Without a field, as in { titleKey: 'Lean Canvas' }, no help key is added.
      const names = node.properties.map(propertyName);
      const title = node.properties.find((p) => propertyName(p) === 'titleKey');
      const key = title && ts.isPropertyAssignment(title) ? literalText(title.initializer) : null;
      if (key !== null && names.includes('field')) keys.push(helpKey(key));
    }
    // Descends after a match too, because cards nest inside arrays and other objects, and the
    // plain title is collected when its own property is visited. The visitor must return nothing:
    // forEachChild stops at the first truthy result.
    ts.forEachChild(node, visit);
  };
  // Parsing alone is enough, so no program or type check is set up. Plain .ts files are read as
  // TSX as well, which means an assertion written <T>value would be taken for JSX there; value as
  // T is read correctly.
  visit(ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX));
  return keys;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    // Test files are left out so that a key asked for just by a test does not count as used by the
    // app.
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Key → the source files under src/ that ask for it (test files aside). */
function scanSources(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    for (const key of keysIn(readFileSync(file, 'utf8'), file)) {
      // A file that asks for a key twice is listed twice. The paths serve the failure message
      // alone; the comparison uses the map's keys.
      used.set(key, [...(used.get(key) ?? []), relative(SRC, file)]);
    }
  }
  return used;
}

let scanned: Map<string, string[]> | undefined;
/**
 * Filled at the first call and kept, so the sources are read and parsed once rather than again for
 * each language.
 */
const usedKeys = () => (scanned ??= scanSources());

function readLocale(code: string): Record<string, unknown> {
  const file = join(LOCALES, `${code}.json`);
  // Checked before reading, so a missing file fails with its name. Malformed JSON makes JSON.parse
  // throw, which fails the calling test as well.
  expect(existsSync(file), `${code}.json is missing`).toBe(true);
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  // Arrays and null also have typeof "object", hence the two extra conditions. The values stay
  // unknown here; whether they are texts is checked by the first locale test.
  expect(typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed), `${code}.json is no object`).toBe(
    true,
  );
  return parsed as Record<string, unknown>;
}

/**
 * What a holds and b lacks, without repeats and sorted, so failure output does not depend on file
 * order: ['b', 'a', 'b'] against ['a'] gives ['b'].
 */
const difference = (a: Iterable<string>, b: Iterable<string>) => {
  const without = new Set(b);
  return [...new Set(a)].filter((key) => !without.has(key)).sort();
};

describe('the key scanner', () => {
  it('finds literal keys of t, key properties and card help keys, and skips keys built at run time', () => {
    // The sample is itself a template literal, so its backticks and ${ are escaped to reach the
    // parser as plain characters, and \\' arrives as \'.
    const source = `
      t('Cancel'); t("Why Buy?"); t(\`Export\`); t('It\\'s');
      t(\`\${title} google\`); t(card.titleKey); t('a' + b); t('Too', 'many'); format('Not a key'); app.t('Nor this');
      // t('Commented out')
      const cards = [{ titleKey: 'Pains', field: 'pains', height: 220 }];
      const canvas = { titleKey: 'Lean Canvas', upper: cards, storageKey: 'models' };
      const view = <Field labelKey="Idea Name" hintKey={'Please enter some text'} tooltipKey={name} />;
    `;
    // The order is that of the walk, parents before children: the card object adds "Pains google"
    // before its titleKey property adds "Pains".
    expect(keysIn(source)).toEqual([
      'Cancel',
      'Why Buy?',
      'Export',
      "It's",
      'Pains google',
      'Pains',
      'Lean Canvas',
      'Idea Name',
      'Please enter some text',
    ]);
  });
});

describe('the locale files', () => {
  it('the key list holds 259 distinct keys, each card title a plain key too', () => {
    expect(EXPECTED_KEYS).toHaveLength(259);
    // The length alone would miss a key entered twice in place of another, and difference drops
    // repeats, so distinctness needs its own check.
    expect(new Set(EXPECTED_KEYS).size).toBe(EXPECTED_KEYS.length);
    // CARD_TITLES contributes help keys alone to the expected list, so a title absent from
    // PLAIN_KEYS would leave its own key unexpected.
    expect(difference(CARD_TITLES, PLAIN_KEYS)).toEqual([]);
  });

  it.each(SUPPORTED_LANGUAGES)('%s.json is an object of texts with exactly the keys of the app', (code) => {
    const table = readLocale(code);
    // Both directions sit in one object, so a single failure shows the missing and the extra keys
    // together.
    expect({
      missing: difference(EXPECTED_KEYS, Object.keys(table)),
      extra: difference(Object.keys(table), EXPECTED_KEYS),
    }).toEqual({ missing: [], extra: [] });
    // parseLocaleTable turns other values into their JSON text, 42 into "42", so such an entry
    // raises no error when the app loads it; it is caught here.
    const notTexts = Object.entries(table).filter(([, value]) => typeof value !== 'string');
    expect(notTexts.map(([key]) => key)).toEqual([]);
  });

  it.each(SUPPORTED_LANGUAGES)('%s.json has every key the screens ask for and none they never ask for', (code) => {
    const used = usedKeys();
    const fileKeys = Object.keys(readLocale(code));
    // Each missing key is shown with the files that ask for it, which leads straight to the call
    // or property concerned.
    const missing = difference(used.keys(), fileKeys).map((key) => `${key} (${used.get(key)?.join(', ')})`);
    // A key counts as unused when it reaches t just through an expression built at run time. It
    // has to appear as a literal somewhere, for instance in a property such as titleKey.
    expect({ missing, unused: difference(fileKeys, used.keys()) }).toEqual({ missing: [], unused: [] });
  });
});
