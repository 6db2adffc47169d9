/*
 * Checks how an idea record and its Yjs document turn into each other, using in-memory documents
 * in place of a server and several devices. Records go in through writeRecord or applyEdit, pass
 * between documents as encoded updates, and are read back and compared. The merge tests need a
 * shared history first: one side writes, the update is delivered, and only then do the sides
 * diverge.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { ALL_CANVAS_TEXT_FIELDS } from '../../ideas/canvasFields';
import { IdeaModel } from '../../ideas/IdeaModel';
import {
  SYNCED_TEXTS,
  applyEdit,
  changedFields,
  createIdeaDocument,
  hasContent,
  ideaFromDocument,
  textOf,
  writeRecord,
} from './ideaDocument';

const SYNC_ID = '0b6f3c1e-8a52-4c3d-9e1f-2a7b5c4d6e8f';

/** An idea whose every shared text differs from the others, with colours of its own. */
function fullIdea(): IdeaModel {
  const idea = new IdeaModel('Bike 🚲 rental');
  // The field name and index make each text unique, so a mix-up between fields would show. The
  // characters outside the basic plane take two UTF-16 units each, which splice offsets have to
  // respect.
  ALL_CANVAS_TEXT_FIELDS.forEach((field, n) => (idea[field] = `${field} ${n} — ünïcödé 👩‍👩‍👧 𝄞`));
  idea.build = idea.build.with({ facebook: 'bikes', instagram: 'bikes.gram', website: 'https://bikes.example' });
  Object.assign(idea, {
    mainColor: 0xff010203,
    textHeaderColor: 0xff040506,
    textColor: 0x07080900,
    backgroundColor: 1,
  });
  return idea;
}

/** Another device's copy of the document: what reached it over the wire. */
function copyOf(doc: Y.Doc): Y.Doc {
  const copy = createIdeaDocument();
  Y.applyUpdate(copy, Y.encodeStateAsUpdate(doc));
  return copy;
}

/**
 * The record without its current page, which writeRecord does not put into the document and so
 * cannot come back from it.
 */
function sharedMap(idea: IdeaModel) {
  const { currentPage: _page, ...rest } = idea.toMap() as Record<string, unknown>;
  return rest;
}

/** Two documents that exchange every update, as two devices on a server. */
function linked(): [Y.Doc, Y.Doc] {
  const [one, two] = [createIdeaDocument(), createIdeaDocument()];
  return [one, two];
}

/**
 * Sends only what the target lacks, judged by its state vector. Nothing passes between two
 * documents until this is called, so a test decides what each side has seen.
 */
function deliver(from: Y.Doc, to: Y.Doc): void {
  Y.applyUpdate(to, Y.encodeStateAsUpdate(from, Y.encodeStateVector(to)), 'server');
}

describe('an idea document', () => {
  it.each([
    ['every field, colours and links', fullIdea()],
    ['an empty idea', new IdeaModel('')],
    ['a text of a megabyte', new IdeaModel('Long').with({ problem: 'x🚲'.repeat(350_000) })],
  ])('holds the record as it was written, on another device too: %s', (_case, idea) => {
    const doc = createIdeaDocument();
    writeRecord(doc, idea);
    const back = ideaFromDocument(copyOf(doc), SYNC_ID);
    expect(sharedMap(back)).toEqual({ ...sharedMap(idea), syncId: SYNC_ID });
    expect(back.key).toBeUndefined();
    expect(hasContent(doc)).toBe(true);
  });

  it('holds no idea before one is written', () => {
    // The colours map exists from creation but is empty, and its size is what decides; an idea
    // with blank texts still counts, because writing it sets the colours.
    expect(hasContent(createIdeaDocument())).toBe(false);
  });

  it('names the fields a change from elsewhere touched, the links and colours among them', () => {
    const doc = createIdeaDocument();
    writeRecord(doc, fullIdea());
    const other = copyOf(doc);
    writeRecord(other, fullIdea().with({ problem: 'new', build: fullIdea().build.with({ website: 'www.x' }) }));
    other.getMap('colors').set('textColor', 5);
    const seen: Set<string>[] = [];
    doc.on('afterTransaction', (t: Y.Transaction) => seen.push(changedFields(doc, t)));
    deliver(other, doc);
    // A single set is expected because one applied update is one transaction. Rewriting equal
    // texts adds nothing, as writeRecord skips fields that already match.
    expect(seen).toEqual([new Set(['problem', 'build.website', 'colors'])]);
  });
});

describe('an edit of the idea on show', () => {
  const base = new IdeaModel('Plan').with({ problem: 'ride a bike' });

  // In the first case ', fast' was typed at 11, and 'red ' arriving at 7 moves it to 15. In the
  // last, the smallest change from 'ride a bike' to 'ride a big bike' inserts 'g bi' at 9; the
  // passage from 4 to 11 is gone, so it lands at 4 and gives 'rideg bi'.
  it.each([
    { remote: 'ride a red bike', typed: 'ride a bike, fast', merged: 'ride a red bike, fast' },
    { remote: 'ride a red bike', typed: 'Ride a bike', merged: 'Ride a red bike' },
    { remote: 'ride a bike!', typed: 'ride a bike?', merged: 'ride a bike?!' },
    { remote: 'ride a 🚲', typed: 'ride a bike now', merged: 'ride a 🚲 now' },
    // Typed inside a passage deleted elsewhere: what was typed stays where the passage was.
    { remote: 'ride', typed: 'ride a big bike', merged: 'rideg bi' },
  ])('keeps the keystroke and a change the card had not shown yet: $merged', ({ remote, typed, merged }) => {
    const [here, there] = linked();
    writeRecord(here, base);
    deliver(here, there);
    writeRecord(there, base.with({ problem: remote }));
    deliver(there, here);
    // The editor still shows `base`; the keystroke was made on it.
    const shown = applyEdit(here, base, base.with({ problem: typed }));
    expect(shown.problem).toBe(merged);
    deliver(here, there);
    expect(there.getText('problem').toString()).toBe(merged);
  });

  it('touches only the fields the edit changed, and shows every text the document holds', () => {
    const [here, there] = linked();
    writeRecord(here, base);
    deliver(here, there);
    writeRecord(there, base.with({ title: 'Plan from there' }));
    deliver(there, here);
    const shown = applyEdit(here, base, base.with({ solution: 'scooters', mainColor: 0xff00ff00 }));
    // The title was not part of the edit, yet it comes back as the other side wrote it, since
    // applyEdit rereads every text from the document.
    expect(shown).toMatchObject({ title: 'Plan from there', solution: 'scooters', mainColor: 0xff00ff00 });
    deliver(here, there);
    expect(ideaFromDocument(there, SYNC_ID)).toMatchObject({ title: 'Plan from there', mainColor: 0xff00ff00 });
  });

  it('does not type twice what the document already holds', () => {
    const doc = createIdeaDocument();
    writeRecord(doc, base.with({ problem: 'ride a bike!' }));
    // The editor's base still lacks the '!', so replaying the splice on the newer text would give
    // 'ride a bike!!'.
    expect(applyEdit(doc, base, base.with({ problem: 'ride a bike!' })).problem).toBe('ride a bike!');
  });
});

describe('the journal winning over a document', () => {
  it('mends a document that missed the last writes, merging on the other device without doubling text', () => {
    const [here, there] = linked();
    const old = fullIdea();
    writeRecord(here, old);
    deliver(here, there);
    // The journal took two edits the document did not (the app stopped between the two writes).
    const journal = old.with({ problem: `${old.problem} and more`, title: 'Renamed', backgroundColor: 9 });
    writeRecord(here, journal);
    deliver(here, there);
    expect(sharedMap(ideaFromDocument(there, SYNC_ID))).toEqual({ ...sharedMap(journal), syncId: SYNC_ID });
  });

  it('leaves the fields it is told to skip as the document holds them', () => {
    const doc = createIdeaDocument();
    writeRecord(doc, fullIdea());
    // Leaves the title as the only field to write; the blank texts of the new record would
    // otherwise empty the document's.
    writeRecord(doc, new IdeaModel('Other'), new Set([...SYNCED_TEXTS.filter((f) => f !== 'title'), 'colors']));
    const back = ideaFromDocument(doc, SYNC_ID);
    expect(back.title).toBe('Other');
    for (const field of SYNCED_TEXTS.filter((f) => f !== 'title'))
      expect(textOf(back, field)).toBe(textOf(fullIdea(), field));
    expect(back.mainColor).toBe(fullIdea().mainColor);
  });
});
