/*
 * Compares the plain-text export of two canvases, in English and German, with complete expected
 * strings. Each row builds a half-filled idea, starts a language from the app's own locale files,
 * switches it to the row's code and passes its translation function to canvasText. The gaps in the
 * idea make both outcomes show up: a filled card gives the user's text unchanged, an empty one the
 * translated help. Rewording a title or help in a locale file, or reordering these cards in the
 * catalogue, therefore needs the same change in the expected strings here.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { CanvasName } from '../../core/pages';
import { languageFixture, removeLanguageFixtures } from '../../i18n/languageFixture';
import { IdeaModel } from '../../ideas/IdeaModel';
import { canvasText } from './canvasText';
import { CANVASES } from './catalogue';

/**
 * Gives the locale file as unparsed text. The path is resolved from this module's URL, so the
 * working directory of the test run does not matter.
 */
const locale = (code: string) =>
  readFileSync(new URL(`../../../public/assets/locales/${code}.json`, import.meta.url), 'utf8');

/** A bakery with some cards of the Business Model Canvas and of the SWOT analysis left empty. */
function bakery(): IdeaModel {
  // Fills six of the nine business cards and two of the four SWOT cards; key resources, customer
  // relations, revenue streams, weaknesses and threats stay empty and must fall back to their
  // help. The break in "Baking\nDelivering" shows that a text of several lines is exported as
  // typed.
  return Object.assign(new IdeaModel('Bakery'), {
    partners: 'Flour from the mill',
    keyActivities: 'Baking\nDelivering',
    valueProposition: 'Fresh bread every morning',
    channels: 'Market stall',
    customerSegments: 'Neighbours',
    structure: 'Flour, rent',
    strengths: 'Old family recipes',
    opportunities: 'A café opens next door',
  });
}

// What the text export gives for the bakery, byte for byte: people paste it elsewhere, so it must not drift.
const BUSINESS_EN = `Supply Chain:
Flour from the mill

Key Activities:
Baking
Delivering

Key Resources:
Which assets do you need to make your business model work? They can be physical, intellectual, human or financial. For example: a skilled development team, a well-known brand and a customer database.

Value Proposition:
Fresh bread every morning

Customer Relations:
What kind of relationship does each customer segment expect from you? It can be personal help, self-service, a community or automated services. For example: a personal account manager for companies and an online help center for everyone else.

Channels:
Market stall

Customer Segments:
Neighbours

Cost Structure:
Flour, rent

Revenue Streams:
How does your business earn money, and what are customers willing to pay for? Describe each source of income and how it is priced. For example: a monthly subscription of 5 dollars plus one-off sales of premium templates.

`;

/**
 * The user's texts are the same as in the English string, as titles and help alone go through
 * translation. The empty line before the closing quote belongs to the value: every card ends with
 * two line breaks, the last one included.
 */
const BUSINESS_DE = `Lieferkette:
Flour from the mill

Schlüsselaktivitäten:
Baking
Delivering

Schlüsselressourcen:
Welche Ressourcen brauchst du, damit dein Geschäftsmodell funktioniert? Sie können physisch, intellektuell, menschlich oder finanziell sein. Zum Beispiel: ein erfahrenes Entwicklerteam, eine bekannte Marke und eine Kundendatenbank.

Wertangebot:
Fresh bread every morning

Kundenbeziehungen:
Welche Art von Beziehung erwartet jedes Kundensegment von dir? Das kann persönliche Betreuung, Selbstbedienung, eine Community oder ein automatisierter Service sein. Zum Beispiel: ein persönlicher Ansprechpartner für Firmenkunden und ein Online-Hilfecenter für alle anderen.

Kanäle:
Market stall

Kundensegmente:
Neighbours

Kostenstruktur:
Flour, rent

Einnahmequellen:
Wie verdient dein Unternehmen Geld, und wofür sind Kunden bereit zu zahlen? Beschreibe jede Einnahmequelle und wie ihr Preis festgelegt wird. Zum Beispiel: ein Monatsabo für 5 Euro plus Einzelverkäufe von Premium-Vorlagen.

`;

/**
 * Opportunities come before weaknesses because the export follows the catalogue's card order, not
 * the letters of the canvas name.
 */
const SWOT_EN = `Strengths:
Old family recipes

Opportunities:
A café opens next door

Weaknesses:
Where does your idea or business fall short, and what could you improve? Be honest about your internal limits. For example: a small budget, no marketing experience and only one developer.

Threats:
Which outside factors could harm your idea or business? Think of competitors, new laws, economic changes or shifting trends. For example: a large company could launch a free app that competes with yours.

`;

const SWOT_DE = `Stärken:
Old family recipes

Chancen:
A café opens next door

Schwächen:
Wo hat deine Idee oder dein Unternehmen Schwächen, und was könntest du verbessern? Sei ehrlich, was deine internen Grenzen angeht. Zum Beispiel: ein kleines Budget, keine Marketingerfahrung und nur ein Entwickler.

Risiken:
Welche äußeren Faktoren könnten deiner Idee oder deinem Unternehmen schaden? Denke an Wettbewerber, neue Gesetze, wirtschaftliche Veränderungen oder sich wandelnde Trends. Zum Beispiel: Ein großes Unternehmen könnte eine kostenlose App herausbringen, die mit deiner konkurriert.

`;

// Each row makes a language fixture of its own, so they are removed after every test, a failed one
// included.
afterEach(() => removeLanguageFixtures());

describe('canvas text', () => {
  it.each<[CanvasName, string, string]>([
    ['business', 'en', BUSINESS_EN],
    ['business', 'de', BUSINESS_DE],
    ['swot', 'en', SWOT_EN],
    ['swot', 'de', SWOT_DE],
  ])(
    'of the %s canvas in %s: card by card as drawn, the help standing in for an empty text',
    async (name, code, text) => {
      const language = await languageFixture({ files: { en: locale('en'), de: locale('de') } }).started();
      // The switch must be finished before the comparison: canvasText calls the translation
      // function synchronously, so it uses whichever language is active at that moment.
      await language.updateLanguage(code);
      // The arrow keeps translate a method call on the language object; handing over the bare
      // method would lose its "this".
      expect(canvasText(bakery(), CANVASES[name], (key) => language.translate(key))).toBe(text);
    },
  );
});
