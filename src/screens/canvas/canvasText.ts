import type { IdeaModel } from '../../ideas/IdeaModel';
import { cardsOf, helpKey, type CanvasEntry } from './catalogue';

/**
 * A canvas of the idea as plain text, for the text export: card by card in the order they are drawn, the title and a
 * colon, then on the next line the card's text (its help while it is empty), and a blank line.
 */
export function canvasText(idea: IdeaModel, canvas: CanvasEntry, translate: (key: string) => string): string {
  return cardsOf(canvas)
    .map((card) => `${translate(card.titleKey)}:\n${idea[card.field] || translate(helpKey(card))}\n\n`)
    .join('');
}
