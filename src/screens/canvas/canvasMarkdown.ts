import { PAGES } from '../../core/pages';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { CANVASES, cardsOf } from './catalogue';

/** The line that stands for a canvas without any text. */
const EMPTY_CANVAS = { textKey: 'Nothing written on this canvas yet.' } as const;

/**
 * Line starts that would turn a line of the user's text into document structure: a heading, a code fence or HTML
 * block that swallows the sections after it, a rule, or a setext underline that makes the line above a heading.
 * Lists, quotes and inline marks are left alone: they stay within the card and are most likely meant.
 */
const STRUCTURE = /^( {0,3})(#|`{3,}|~{3,}|<[A-Za-z/!?]|(?:[-*_] *){3,}$|=+ *$|-+ *$)/;

/** A line of a card's text, with a backslash before a start that would break the document's structure. */
function escapeLine(line: string): string {
  return line.replace(STRUCTURE, '$1\\$2');
}

/** Heading text on one line, with a closing run of "#" kept as text rather than read as the heading's end. */
function headingText(text: string): string {
  return text
    .replace(/\s*[\r\n]+\s*/g, ' ')
    .trim()
    .replace(/(^|\s)(#+)$/, '$1\\$2');
}

/** A card's text as Markdown: its lines kept as lines (a hard break each), its blank lines as paragraph breaks. */
function cardBody(text: string): string {
  const lines = text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.trimEnd());
  while (lines[0] === '') lines.shift();
  while (lines.at(-1) === '') lines.pop();
  return lines
    .map((line, i) => {
      if (line === '') return '';
      const breaks = i + 1 < lines.length && lines[i + 1] !== '';
      return `${escapeLine(line)}${breaks ? '  ' : ''}`;
    })
    .join('\n');
}

/**
 * The whole idea as a Markdown document in the language of `translate`: its title as the heading, then each canvas
 * in the order of the page table, each card with text under its title. Help texts are not written: they are the
 * app's, not the user's.
 */
export function ideaMarkdown(idea: IdeaModel, translate: (key: string) => string): string {
  const blocks = [`# ${headingText(idea.title)}`];
  for (const page of PAGES) {
    if (page.kind !== 'canvas') continue;
    const canvas = CANVASES[page.canvas];
    blocks.push(`## ${headingText(translate(canvas.titleKey))}`);
    const written = cardsOf(canvas).filter((card) => idea[card.field].trim() !== '');
    if (written.length === 0) blocks.push(translate(EMPTY_CANVAS.textKey));
    for (const card of written) {
      blocks.push(`### ${headingText(translate(card.titleKey))}`, cardBody(idea[card.field]));
    }
  }
  return `${blocks.join('\n\n')}\n`;
}
