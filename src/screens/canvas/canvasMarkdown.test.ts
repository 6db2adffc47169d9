/*
 * Checks the Markdown that ideaMarkdown writes for an idea: its headings, the order of the
 * canvases, the empty ones, the language, and which characters of the user's text are escaped.
 * Each test fills an IdeaModel, gets a translate function from a language fixture and compares the
 * document, whole or cut into sections, with exact strings. The headings come from the app's own
 * locale files, so a changed translation can break an expectation here.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { languageFixture, removeLanguageFixtures } from '../../i18n/languageFixture';
import { ALL_CANVAS_TEXT_FIELDS } from '../../ideas/canvasFields';
import { IdeaModel } from '../../ideas/IdeaModel';
import { ideaMarkdown } from './canvasMarkdown';

const locale = (code: string) =>
  readFileSync(new URL(`../../../public/assets/locales/${code}.json`, import.meta.url), 'utf8');

/**
 * The language is switched before the function is handed out, so its lookups are already in the
 * given one. Only en and de have texts in the fixture.
 */
async function translator(code: string) {
  const language = await languageFixture({ files: { en: locale('en'), de: locale('de') } }).started();
  await language.updateLanguage(code);
  return (key: string) => language.translate(key);
}

/** The sections of a document: each "## " heading with what follows it up to the next. */
function sections(markdown: string): Map<string, string> {
  // The pattern needs a space after two hashes, so "### " card headings stay inside their section.
  // The first piece, the idea's title, is dropped.
  const parts = markdown.split(/^## /m).slice(1);
  // The body starts after the heading's own line break, so the blank line below a heading remains
  // as the leading "\n" in the expected bodies.
  return new Map(parts.map((part) => [part.slice(0, part.indexOf('\n')), part.slice(part.indexOf('\n') + 1)]));
}

afterEach(() => removeLanguageFixtures());

describe('the idea as Markdown', () => {
  it('heads it with the title and writes the seven canvases in page order, only the cards with text', async () => {
    const idea = Object.assign(new IdeaModel('Bakery'), {
      partners: 'Flour from the mill',
      keyActivities: 'Baking\nDelivering\n\nOn Sundays too',
      channels: '   ',
      strengths: 'Old family recipes',
    });
    const markdown = ideaMarkdown(idea, await translator('en'));
    expect(markdown.startsWith('# Bakery\n\n## Business Model Canvas\n\n')).toBe(true);
    // A Map keeps the order of insertion, so this checks the order of the canvases too.
    expect([...sections(markdown).keys()]).toEqual([
      'Business Model Canvas',
      'Lean Canvas',
      'App Canvas',
      'Team Canvas',
      'Buyer Canvas',
      'SWOT Analysis',
      'Value Proposition',
    ]);
    // Lines stay lines (a hard break), blank lines part paragraphs; a card of spaces only counts as empty.
    expect(sections(markdown).get('Business Model Canvas')).toBe(
      '\n### Supply Chain\n\nFlour from the mill\n\n### Key Activities\n\nBaking  \nDelivering\n\nOn Sundays too\n\n',
    );
    expect(sections(markdown).get('SWOT Analysis')).toBe('\n### Strengths\n\nOld family recipes\n\n');
    expect(sections(markdown).get('Lean Canvas')).toBe('\nNothing written on this canvas yet.\n\n');
    // The document ends in a single line break, while a section with another after it ends in a
    // blank line.
    expect(markdown.endsWith('## Value Proposition\n\nNothing written on this canvas yet.\n')).toBe(true);
    expect(markdown).not.toMatch(/google|Which assets do you need/);
  });

  it('writes every text of a full idea once per canvas it is on, and nothing says a canvas is empty', async () => {
    const idea = new IdeaModel('Full');
    // Each text names its own field, so one that is left out cannot be hidden by another.
    for (const field of ALL_CANVAS_TEXT_FIELDS) idea[field] = `text of ${field}`;
    const markdown = ideaMarkdown(idea, await translator('en'));
    for (const field of ALL_CANVAS_TEXT_FIELDS) expect(markdown).toMatch(new RegExp(`\n\ntext of ${field}\n`));
    expect(markdown).not.toContain('Nothing written');
    // The Lean Canvas shares the channels, segments and the lower cards with the Business Model Canvas.
    expect(markdown.match(/^text of channels$/gm)).toHaveLength(2);
    // Counts headings, not fields: a field on two canvases adds two, so a card added to any canvas
    // changes this sum.
    expect(markdown.match(/^### /gm)).toHaveLength(55 + 4);
  });

  it('is in the interface language', async () => {
    const idea = Object.assign(new IdeaModel('Bäckerei'), { keyResources: 'Ofen' });
    const markdown = ideaMarkdown(idea, await translator('de'));
    expect(markdown).toMatch(/^# Bäckerei\n\n## Business Model Canvas\n\n### Schlüsselressourcen\n\nOfen\n\n## /);
    expect(markdown).toContain('## Lean Canvas\n\nAuf diesem Canvas steht noch nichts.\n\n## App Canvas');
    expect(markdown).toContain('## SWOT-Analyse\n\n');
    expect(markdown).not.toContain('Nothing written on this canvas yet.');
  });

  it.each([
    ['a heading', '# Not a heading', '\\# Not a heading'],
    ['a deeper heading after spaces', '  ### Nor this', '  \\### Nor this'],
    ['a hashtag', '#bread', '\\#bread'],
    ['a code fence that would swallow the rest', '```js', '\\```js'],
    ['a tilde fence', '~~~~', '\\~~~~'],
    ['a setext underline', '===', '\\==='],
    ['a rule or underline of dashes', '---', '\\---'],
    ['an underline of two dashes', '--', '\\--'],
    ['a spaced rule', '* * *', '\\* * *'],
    ['an HTML block', '<div>fresh</div>', '\\<div>fresh</div>'],
    ['an HTML comment', '<!-- secret', '\\<!-- secret'],
  ])('keeps %s as text', async (_, line, written) => {
    // The line stands between two plain ones because some marks only act there: "===" makes a
    // heading of the text above it, and an open fence takes in what follows.
    const idea = Object.assign(new IdeaModel('Plan'), { partners: `Mill\n${line}\nBakery` });
    const body = sections(ideaMarkdown(idea, await translator('en'))).get('Business Model Canvas');
    expect(body).toBe(`\n### Supply Chain\n\nMill  \n${written}  \nBakery\n\n`);
  });

  it.each([
    ['a list', '- flour\n- water'],
    ['a numbered list', '1. knead\n2. bake'],
    ['a quote', '> best bread in town'],
    ['inline marks', 'a *fresh* loaf for 2 € — `daily`'],
    ['a hash inside a line', 'C# and F#'],
    ['a code block by indent', '    indented'],
    ['a dash in words', '-- or so'],
  ])('leaves %s as the user wrote it', async (_, text) => {
    const idea = Object.assign(new IdeaModel('Plan'), { partners: text });
    // Hard breaks are the only change allowed: "- flour\n- water" becomes "- flour  \n- water",
    // without a backslash.
    const written = text.split('\n').join('  \n');
    expect(ideaMarkdown(idea, await translator('en'))).toContain(`### Supply Chain\n\n${written}\n\n`);
  });

  it.each([
    ['Plan #', '# Plan \\#'],
    ['C#', '# C#'],
    ['Two\nlines', '# Two lines'],
    ['a/b: "c"?', '# a/b: "c"?'],
    ['', '# '],
  ])('heads an idea titled %j with %j', async (title, heading) => {
    // Markdown drops a closing "#" that follows a space, so "Plan #" needs the backslash and "C#"
    // does not. A line break in the title would end the heading, so it becomes a space.
    expect(ideaMarkdown(new IdeaModel(title), await translator('en')).split('\n')[0]).toBe(heading);
  });
});
