import * as Y from 'yjs';
import { rebaseSplice, spliceBetween, type TextSplice } from '../../core/textSplice';
import { ALL_CANVAS_TEXT_FIELDS } from '../../ideas/canvasFields';
import { IdeaBuild } from '../../ideas/IdeaBuild';
import { IdeaModel, type IdeaFields } from '../../ideas/IdeaModel';

/** Every text of an idea that is shared, each a top-level Y.Text of the idea's document under this name. */
export const SYNCED_TEXTS = [...ALL_CANVAS_TEXT_FIELDS, 'title', 'build.facebook', 'build.instagram', 'build.website'];

const SYNCED_COLORS = ['mainColor', 'textHeaderColor', 'textColor', 'backgroundColor'] as const;
type ColorField = (typeof SYNCED_COLORS)[number];

/** The map of the colours: a colour changed on two devices keeps the last write the document merged. */
export const COLORS = 'colors';

/** The origin of the engine's own writes to a document, so that its observers tell them from the server's. */
export const LOCAL_ORIGIN = Symbol('this device');

type BuildLink = 'facebook' | 'instagram' | 'website';

function linkOf(field: string): BuildLink | null {
  return field.startsWith('build.') ? (field.slice('build.'.length) as BuildLink) : null;
}

export function textOf(idea: IdeaModel, field: string): string {
  const link = linkOf(field);
  return link ? idea.build[link] : (idea as unknown as Record<string, string>)[field]!;
}

/** A new idea document, every shared text and the colours defined before any update reaches it. */
export function createIdeaDocument(): Y.Doc {
  const doc = new Y.Doc();
  for (const field of SYNCED_TEXTS) doc.getText(field);
  doc.getMap(COLORS);
  return doc;
}

function colors(doc: Y.Doc): Y.Map<number> {
  return doc.getMap<number>(COLORS);
}

function spliceText(text: Y.Text, splice: TextSplice): void {
  if (splice.removed > 0) text.delete(splice.index, splice.removed);
  if (splice.inserted !== '') text.insert(splice.index, splice.inserted);
}

/**
 * The record's fields as the document holds them: `fields` of its texts (the links all three when one is named), and
 * with `colors` its colours where they are set.
 */
export function fieldsOf(doc: Y.Doc, fields: Iterable<string> = SYNCED_TEXTS): Partial<IdeaFields> {
  const changes: Record<string, unknown> = {};
  for (const field of fields) {
    if (field === COLORS) Object.assign(changes, colorsOf(doc));
    else if (linkOf(field)) changes.build = buildOf(doc);
    else changes[field] = doc.getText(field).toString();
  }
  return changes as Partial<IdeaFields>;
}

function buildOf(doc: Y.Doc): IdeaBuild {
  const build = new IdeaBuild();
  build.facebook = doc.getText('build.facebook').toString();
  build.instagram = doc.getText('build.instagram').toString();
  build.website = doc.getText('build.website').toString();
  return build;
}

function colorsOf(doc: Y.Doc): Partial<Record<ColorField, number>> {
  const found: Partial<Record<ColorField, number>> = {};
  for (const color of SYNCED_COLORS) {
    const value = colors(doc).get(color);
    if (typeof value === 'number') found[color] = value;
  }
  return found;
}

/** The names of the fields a transaction changed (`colors` for any colour); empty for another document's. */
export function changedFields(doc: Y.Doc, transaction: Y.Transaction): Set<string> {
  const names = new Set<string>();
  for (const [name, type] of doc.share) {
    if (transaction.changed.has(type)) names.add(name);
  }
  return names;
}

/** Whether the document holds an idea at all: every idea written by an engine has its colours set. */
export function hasContent(doc: Y.Doc): boolean {
  return colors(doc).size > 0;
}

/**
 * Makes the document hold the record's texts and colours, where they differ, as the smallest change of each: the
 * record wins over whatever the document held. Fields named in `skip` stay as they are.
 */
export function writeRecord(doc: Y.Doc, idea: IdeaModel, skip: ReadonlySet<string> = new Set()): void {
  doc.transact(() => {
    for (const field of SYNCED_TEXTS) {
      if (skip.has(field)) continue;
      const text = doc.getText(field);
      const current = text.toString();
      const wanted = textOf(idea, field);
      if (current !== wanted) spliceText(text, spliceBetween(current, wanted));
    }
    for (const color of skip.has(COLORS) ? [] : SYNCED_COLORS) {
      if (colors(doc).get(color) !== idea[color]) colors(doc).set(color, idea[color]);
    }
  }, LOCAL_ORIGIN);
}

/**
 * An edit of the idea on show: `before` as the editor showed it, `after` as the edit made it. Each text the edit
 * changed is changed in the document by the same splice, moved past the changes the document took meanwhile that the
 * editor did not show; the colours it changed are set. Gives `after` with every text as the document now holds it.
 */
export function applyEdit(doc: Y.Doc, before: IdeaModel, after: IdeaModel): IdeaModel {
  doc.transact(() => {
    for (const field of SYNCED_TEXTS) {
      const seen = textOf(before, field);
      const typed = textOf(after, field);
      if (seen === typed) continue;
      const text = doc.getText(field);
      const current = text.toString();
      // Already there: the record this edit was made on reached the document by another way.
      if (current === typed) continue;
      const local = spliceBetween(seen, typed);
      spliceText(text, current === seen ? local : rebaseSplice(local, spliceBetween(seen, current)));
    }
    for (const color of SYNCED_COLORS) {
      if (before[color] !== after[color]) colors(doc).set(color, after[color]);
    }
  }, LOCAL_ORIGIN);
  return after.with(fieldsOf(doc));
}

/** A new record of the idea the document holds, to be stored on this device. */
export function ideaFromDocument(doc: Y.Doc, syncId: string): IdeaModel {
  return new IdeaModel('').with({ ...fieldsOf(doc, [...SYNCED_TEXTS, COLORS]), syncId });
}
