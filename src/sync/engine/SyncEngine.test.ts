/*
 * Checks that devices sharing one space key end up with the same ideas through a test server: when
 * edits collide, when the network, server or disk fails, and after restarts. Most tests start from
 * a synced pair, change ideas through an editor or a repository, settle the engines so the changes
 * have travelled, then compare the stored records of both devices. Settling comes before
 * comparing, since a change reaches the other device some time after the edit returns. Devices,
 * cables and the server live in module variables that are filled as a test goes and torn down
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, memoryLogger } from '../../core/AppLogger';
import { fillDisk } from '../../platform/testing/faultyFolders';
import type { IdeaModel } from '../../ideas/IdeaModel';
import * as Y from 'yjs';
import { ideaDocumentName, newSpaceKey, spaceIdOf } from '../spaceKey';
import { decodeState } from './ideaLink';
import {
  cableTo,
  newDevice,
  restarted,
  settle,
  startTestServer,
  statusOf,
  unusedAddress,
  type Cable,
  type Device,
  type TestServer,
} from './testing';

/**
 * Points at the lines of the current test's logger. The array is swapped before each test, so read
 * it through this variable at the moment of the check, not through a copy taken earlier.
 */
let log: ReturnType<typeof memoryLogger>['lines'] = [];
const devices: Device[] = [];
const cables: Cable[] = [];
let server: TestServer | null = null;

beforeEach(() => {
  const memory = memoryLogger();
  log = memory.lines;
  AppLogger.reset(memory.logger);
});

// Takes down the devices first, then the cables, then the server they connect to. `splice(0)`
// hands over the items and empties the list in one go, so the next test starts with none.
afterEach(async () => {
  for (const device of devices.splice(0)) await device.dispose();
  for (const cable of cables.splice(0)) await cable.close();
  await server?.stop();
  // Without the reset, the `??=` in `paired` would keep the stopped server for the next test.
  server = null;
});

/**
 * Registers the device at once, so it is disposed of even when the test fails halfway.
 */
async function device(): Promise<Device> {
  const made = await newDevice();
  devices.push(made);
  return made;
}

/** The device started again on what it kept; `kill`: it lost its power first, saving nothing more. */
async function restart(d: Device, { kill = false } = {}): Promise<Device> {
  // The kill must come before `restarted`, which builds the new device from what the old one has
  // kept by then. Callers go on with the returned device; the old one stays in `devices` and is
  // disposed of too.
  if (kill) await d.kill();
  const again = await restarted(d);
  devices.push(again);
  return again;
}

/** The synced members of a record, to compare two devices' copies (each keeps its own state of the document). */
function shared(idea: IdeaModel) {
  // The record key and the current page are left out as well, so they may differ between devices.
  // The sync id stays in, so both copies must carry the same one.
  const { key: _key, currentPage: _page, syncState: _state, ...rest } = idea.toMap() as Record<string, unknown>;
  return rest;
}

/**
 * Device A with the ideas, synced; then device B joins the same space (through a cable that can be cut, when asked);
 * both show the first idea in their editor.
 */
async function paired(ideas: Record<string, Partial<IdeaModel>>, { cable = false } = {}) {
  // A server that the test has already started is used as it is.
  server ??= await startTestServer();
  const key = newSpaceKey();
  const a = await device();
  for (const [title, fields] of Object.entries(ideas)) await a.add(title, fields);
  const engineA = await a.sync(server.url, key);
  // A's ideas must have reached the server before B exists, so that B joins a space that is
  // already filled.
  await settle(engineA);
  const b = await device();
  const wire = cable ? await cableTo(server) : null;
  if (wire) cables.push(wire);
  const engineB = await b.sync(wire?.url ?? server.url, key);
  await settle(engineA, engineB);
  // Object keys keep the order they were written in, except that titles looking like whole numbers
  // would move to the front. For `{ Plan, Other }` the idea shown is Plan.
  const [first] = Object.keys(ideas);
  // Looked up by title, because a record's key on one device says nothing about its key on the
  // other. If the idea has not arrived, this throws here rather than in a later check.
  const keyOn = async (d: Device) => (await d.ideas()).find((idea) => idea.title === first)!.key!;
  await a.editor.selectIdea(await keyOn(a));
  await b.editor.selectIdea(await keyOn(b));
  // An idea on show has its document open.
  await settle(engineA, engineB);
  return { a, b, engineA, engineB, wire, key };
}

/** Both devices hold the same ideas, in the journal and in the editor; gives A's. */
async function sameOnBoth(a: Device, b: Device): Promise<IdeaModel[]> {
  // Waits for pending saves on both sides, since the comparison below reads the stored records.
  await Promise.all([a.repository.settled(), b.repository.settled()]);
  const [onA, onB] = [await a.ideas(), await b.ideas()];
  // The lists are compared in order, so the same ideas listed differently on the two devices fail
  // as well.
  expect(onB.map(shared)).toEqual(onA.map(shared));
  // Skipped when either editor shows nothing, as after the shown idea was deleted.
  if (a.editor.currentIdea && b.editor.currentIdea)
    expect(shared(a.editor.currentIdea)).toEqual(shared(b.editor.currentIdea));
  return onA;
}

describe('the sync engine between two devices', () => {
  it('pairs: the device that joins gets the ideas of the first with every field, and the first gets its ideas', async () => {
    server = await startTestServer();
    const key = newSpaceKey();
    const a = await device();
    const plan = { problem: 'Slow 🚲 deliveries', mainColor: 0xff112233, textColor: 0xff000001 };
    await a.add('Plan', plan);
    const engineA = await a.sync(server.url, key);
    await settle(engineA);
    const b = await device();
    // B brings an idea of its own, so joining has to merge two sets rather than copy one.
    await b.add('Other', { solution: 'Drones' });
    const engineB = await b.sync(server.url, key);
    await settle(engineA, engineB);
    const ideas = await sameOnBoth(a, b);
    expect(ideas.map((i) => i.title)).toEqual(['Other', 'Plan']);
    expect(ideas[1]).toMatchObject(plan);
    expect(ideas[0].solution).toBe('Drones');
    expect(new Set(ideas.map((i) => i.syncId)).size).toBe(2);
    // The key is what lets a device into the space, so no line logged during pairing may contain
    // it.
    expect(log.filter((l) => l.line.includes(key))).toEqual([]);
  });

  // The third argument of `editText` is the text the card showed before the keystroke. The edit is
  // the difference between the two texts, applied to the current one: from "Cheap rides" to "Cheap
  // rides!" adds "!" at the end, which turns "Cheap bike rides" into "Cheap bike rides!".
  it('a keystroke on one device reaches the other, and a keystroke there on a card that did not show it yet keeps both', async () => {
    const { a, b, engineA, engineB } = await paired({ Plan: { problem: 'Cheap rides' } });
    await a.editor.editText('problem', 'Cheap bike rides', 'Cheap rides');
    await settle(engineA, engineB);
    expect(b.editor.currentIdea?.problem).toBe('Cheap bike rides');
    // The card on B still showed the text before A's keystroke.
    await b.editor.editText('problem', 'Cheap rides!', 'Cheap rides');
    // Checked before settling: the merge happens on B itself, without waiting for the server.
    expect(b.editor.currentIdea?.problem).toBe('Cheap bike rides!');
    await settle(engineA, engineB);
    const [plan] = await sameOnBoth(a, b);
    expect(plan.problem).toBe('Cheap bike rides!');
  });

  // `length` counts UTF-16 units, two for each of these emoji, so "🛴a🚲b🚀" is 2+1+2+1+2 = 8. In the
  // deletion case A removes "dd" while B types Z between the two letters, and Z alone survives:
  // "miZle". At the same place either order of X and Y will do, so just the parts and the length
  // are checked.
  it.each([
    { typing: 'at the same place', base: 'ab', onA: 'aXb', onB: 'aYb', holds: ['X', 'Y'], length: 4 },
    { typing: 'at both ends', base: 'middle', onA: 'A middle', onB: 'middle B', holds: ['A middle B'], length: 10 },
    {
      typing: 'into a range the other deletes',
      base: 'middle',
      onA: 'mile',
      onB: 'midZdle',
      holds: ['miZle'],
      length: 5,
    },
    { typing: 'emoji around emoji', base: 'a🚲b', onA: '🛴a🚲b', onB: 'a🚲b🚀', holds: ['🛴a🚲b🚀'], length: 8 },
  ])('both typing in the same card $typing end with the same text, holding both', async (c) => {
    const { a, b, engineA, engineB } = await paired({ Plan: { problem: c.base } });
    // Both edits start from the same base text, with no settling in between, so neither builds on
    // the other.
    await Promise.all([a.editor.editText('problem', c.onA, c.base), b.editor.editText('problem', c.onB, c.base)]);
    await settle(engineA, engineB);
    const [plan] = await sameOnBoth(a, b);
    for (const part of c.holds) expect(plan.problem).toContain(part);
    // Catches text that was merged twice, which the check for the parts alone would let through.
    expect(plan.problem).toHaveLength(c.length);
  });

  it('a device offline edits while the other edits; once back, both hold both edits', async () => {
    const { a, b, engineA, engineB, wire } = await paired({ Plan: { problem: 'one two' } }, { cable: true });
    wire!.cut();
    // The edits must wait for this status, or B's might still get out over the old connection.
    await statusOf(engineB, 'offline');
    await a.editor.editText('problem', 'zero one two', 'one two');
    await b.editor.editText('problem', 'one two three', 'one two');
    await b.editor.edit({ solution: 'written offline' });
    // B is cut off, so A alone is settled; B must still show just its own text.
    await settle(engineA);
    expect(b.editor.currentIdea?.problem).toBe('one two three');
    wire!.mend();
    await statusOf(engineB, 'synced');
    await settle(engineA, engineB);
    const [plan] = await sameOnBoth(a, b);
    // A's "zero " goes in front and B's " three" behind the common "one two", giving "zero one two
    // three".
    expect(plan).toMatchObject({ problem: 'zero one two three', solution: 'written offline' });
  });

  it('an idea deleted on one device while edited on the other is deleted on both; its restore brings back its last text on both', async () => {
    const { a, b, engineA, engineB } = await paired({ Plan: { problem: 'draft' }, Kept: {} });
    const plan = (await a.ideas()).find((idea) => idea.title === 'Plan')!;
    // Started together, so B types into the idea without having heard of its deletion.
    await Promise.all([
      a.repository.delete(plan.key!, 'the list'),
      b.editor.editText('problem', 'draft, final', 'draft'),
    ]);
    await settle(engineA, engineB);
    // The deletion wins over the edit, and B's editor lets go of the idea it was showing.
    expect(b.editor.currentIdea).toBeNull();
    expect((await sameOnBoth(a, b)).map((i) => i.title)).toEqual(['Kept']);
    expect(engineA.trash()).toEqual([{ syncId: plan.syncId, title: 'Plan', deletedAt: expect.any(Number) }]);
    expect(engineB.trash()).toEqual(engineA.trash());

    const key = await engineA.restore(plan.syncId!);
    await settle(engineA, engineB);
    // A never typed ", final": the text B typed while the idea was being deleted was kept and
    // comes back with the restore.
    expect((await a.repository.get(key)).problem).toBe('draft, final');
    expect((await sameOnBoth(a, b)).map((i) => [i.title, i.problem])).toEqual([
      ['Kept', ''],
      ['Plan', 'draft, final'],
    ]);
    expect([engineA.trash(), engineB.trash()]).toEqual([[], []]);
  });

  it('a colour changed on both devices ends as one of the two on both', async () => {
    const { a, b, engineA, engineB } = await paired({ Plan: {} });
    await Promise.all([a.editor.edit({ mainColor: 0xff0000aa }), b.editor.edit({ mainColor: 0xff00bb00 })]);
    await settle(engineA, engineB);
    const [plan] = await sameOnBoth(a, b);
    // Unlike text, a colour cannot hold both edits. Either may win, and `sameOnBoth` has already
    // made sure it is the same one on both devices.
    expect([0xff0000aa, 0xff00bb00]).toContain(plan.mainColor);
  });

  it('saves a change from the server that the journal refused once it takes saves again, nothing lost', async () => {
    const { a, b, engineA, engineB } = await paired({ Plan: {}, Other: {} });
    // Filled before A changes anything, so that B's save of the incoming change is refused.
    const freeDisk = fillDisk(b.platform.files);
    const other = (await a.ideas()).find((idea) => idea.title === 'Other')!;
    // Changed from the list on A, not in an editor; nobody shows it on B.
    await a.repository.save(other.with({ problem: 'first' }), 'the list');
    // A's engine alone is waited for, as B's save is meant to fail.
    await engineA.settled();
    // The disk may be freed only after a save was really refused; otherwise the change could be
    // stored at the first try and the test would prove nothing.
    await vi.waitFor(() => expect(log.map((l) => l.line)).toContainEqual(expect.stringMatching(/could not be saved/)));
    freeDisk();
    // Reads the record afresh, because `other` dates from before the first change: saving from it
    // would put the empty problem back over "first".
    await a.repository.save((await a.repository.get(other.key!)).with({ solution: 'second' }), 'the list');
    await settle(engineA, engineB);
    const ideas = await sameOnBoth(a, b);
    expect(ideas.find((idea) => idea.title === 'Other')).toMatchObject({ problem: 'first', solution: 'second' });
  });

  it('a device that kept no state of the documents takes the copy of the server when it joins again, doubling nothing', async () => {
    const { a, b, engineA, engineB, key } = await paired({ Plan: { problem: 'one' }, Other: {} });
    // While A is stopped, B changes one idea and deletes another, so A's records of both are out
    // of date when it joins again.
    await engineA.stop();
    await b.editor.editText('problem', 'one two', 'one');
    const other = (await b.ideas()).find((idea) => idea.title === 'Other')!;
    await b.repository.delete(other.key!, 'the list');
    // B's changes must be on their way out before A returns, so that A meets a server that is
    // ahead of it.
    await engineB.settled();
    const again = await a.sync(server!.url, key, true);
    await settle(again, engineB);
    const ideas = await sameOnBoth(a, b);
    // "one" must not be merged in again beside "one two", and A's old record of Other must not
    // bring the deleted idea back.
    expect(ideas.map((i) => [i.title, i.problem])).toEqual([['Plan', 'one two']]);
  });

  it('gives a restored backup added beside its own ideas ideas of their own', async () => {
    const { a, b, engineA, engineB } = await paired({ Plan: { problem: 'original' } });
    const backup = await a.repository.backup();
    // The backup holds the very idea that is still there, so adding it yields a second record made
    // from the same data, sync id included if the backup carries one.
    await a.repository.restore(backup, 'add', 'the settings');
    await settle(engineA, engineB);
    const ideas = await sameOnBoth(a, b);
    expect(ideas.map((i) => i.title)).toEqual(['Plan', 'Plan']);
    // Two equal titles would not reveal two records sharing one sync id; counting the distinct ids
    // does.
    expect(new Set(ideas.map((i) => i.syncId)).size).toBe(2);
  });
});

describe('the sync status', () => {
  it('is refused for a key the server does not take, and nothing goes either way', async () => {
    const key = newSpaceKey();
    // The list names the spaces the server accepts, here just the one that belongs to `key`.
    server = await startTestServer([await spaceIdOf(key)]);
    const a = await device();
    await a.add('Mine');
    const engineA = await a.sync(server.url, key);
    const stranger = await device();
    await stranger.add('Theirs');
    // A fresh key gives another space id, which is not on the server's list.
    const engine = await stranger.sync(server.url, newSpaceKey());
    await statusOf(engine, 'refused');
    await settle(engineA);
    expect((await stranger.ideas()).map((i) => i.title)).toEqual(['Theirs']);
    expect((await a.ideas()).map((i) => i.title)).toEqual(['Mine']);
  });

  // The address fails in the same way in both cases. What differs is the flag saying whether this
  // device has synced before: if not, the status is "unreachable", otherwise a plain "offline".
  it.each([
    { everSynced: false, status: 'unreachable' },
    { everSynced: true, status: 'offline' },
  ] as const)(
    'is $status for a server that cannot be reached when the device reached it before: $everSynced',
    async (c) => {
      const d = await device();
      const engine = await d.sync(await unusedAddress(), newSpaceKey(), c.everSynced);
      await statusOf(engine, c.status);
    },
  );

  it('goes offline when the server goes away, and synced when it is back, with nothing lost', async () => {
    const { a, b, engineA, engineB } = await paired({ Plan: { problem: 'one' } });
    expect([engineA.status, engineB.status]).toEqual(['synced', 'synced']);
    await server!.stop();
    // Both must have noticed the loss before the edits, so that these are made without a
    // connection.
    await Promise.all([statusOf(engineA, 'offline'), statusOf(engineB, 'offline')]);
    await a.editor.editText('problem', 'one two', 'one');
    await b.editor.edit({ title: 'Plan B' });
    await server!.start();
    // `sync` is not called again: the running engines find the server by themselves.
    await Promise.all([statusOf(engineA, 'synced'), statusOf(engineB, 'synced')]);
    await settle(engineA, engineB);
    const [plan] = await sameOnBoth(a, b);
    // The edits touch different fields, so both must survive whichever device reconnects first.
    expect(plan).toMatchObject({ title: 'Plan B', problem: 'one two' });
  }, 15_000);
});

describe('a device that starts again', () => {
  // Accents, right-to-left scripts and emoji show any damage from encoding or from cutting text at
  // the wrong place.
  const TEXTS = {
    alpha: { title: 'Alpha', problem: 'typed on A — Ünïcødé, 日本語, العربية 🚀', solution: 'second card' },
    beta: { title: 'Beta', problem: 'typed on B — ελληνικά, עברית, हिन्दी 🛴' },
  };

  /** Every shared field of every idea on the device, titles in order. */
  async function fields(d: Device) {
    return (await d.ideas()).map(shared);
  }

  it('holds every text exactly as typed on both devices after each restarts twice, the ideas made on each', async () => {
    server = await startTestServer();
    const key = newSpaceKey();
    let a = await device();
    await a.add(TEXTS.alpha.title, TEXTS.alpha);
    let b = await device();
    await b.add(TEXTS.beta.title, TEXTS.beta);
    let engineA = await a.sync(server.url, key);
    await settle(engineA);
    let engineB = await b.sync(server.url, key);
    await settle(engineA, engineB);
    const before = await fields(a);
    expect(before.map((idea) => [idea.title, idea.problem])).toEqual([
      [TEXTS.alpha.title, TEXTS.alpha.problem],
      [TEXTS.beta.title, TEXTS.beta.problem],
    ]);
    // The second round starts from what a restarted device has stored, so text doubled or lost at
    // each start would add up. The devices take turns, so the other engine is running while one
    // restarts.
    for (let round = 0; round < 2; round++) {
      a = await restart(a);
      engineA = await a.sync(server.url, key, true);
      await settle(engineA, engineB);
      b = await restart(b);
      engineB = await b.sync(server.url, key, true);
      await settle(engineA, engineB);
      expect(await fields(a)).toEqual(before);
      expect(await fields(b)).toEqual(before);
    }
  });

  it('doubles nothing when it synced alone, also an idea made and typed in while syncing', async () => {
    server = await startTestServer();
    const key = newSpaceKey();
    let a = await device();
    await a.add(TEXTS.alpha.title, TEXTS.alpha);
    let engine = await a.sync(server.url, key);
    await settle(engine);
    // Added while the engine runs, unlike Alpha, which was there before the first sync. The two
    // reach the server by different ways.
    const made = await a.add('Made while syncing', { problem: 'first words' });
    await a.editor.selectIdea(made);
    await a.editor.editText('problem', 'first words, then more', 'first words');
    await settle(engine);
    const before = await fields(a);
    for (let round = 0; round < 2; round++) {
      a = await restart(a);
      engine = await a.sync(server.url, key, true);
      await settle(engine);
      expect(await fields(a)).toEqual(before);
    }
    // What the server holds: a device that joins now gets the same.
    const b = await device();
    // A's own records cannot show a fault in the server's copy; a device that starts empty can.
    await settle(await b.sync(server.url, key));
    expect(await fields(b)).toEqual(before);
  });

  it('sends a keystroke once that it saved but never sent, killed at once after it', async () => {
    const { a, b, engineA, engineB, key } = await paired({ Plan: { problem: 'one' } });
    await b.editor.editText('problem', 'one two', 'one');
    // Waits for the repository and deliberately not for the engine, so that the kill falls between
    // saving the text and sending it.
    await b.repository.settled();
    // Its text is in the journal; the state that holds it and the keystroke's way out were still to come.
    const again = await restart(b, { kill: true });
    const engine = await again.sync(server!.url, key, true);
    await settle(engine, engineA, engine);
    const [onA] = await sameOnBoth(a, again);
    // The restarted device has to notice that its record is ahead of the stored state and send the
    // difference once: neither "one" nor "one two two".
    expect(onA.problem).toBe('one two');
    // This engine belongs to the killed device, so it is left out of the settling.
    void engineB;
  });

  it('takes again from the server what reached it but not its journal, and sends no older text back', async () => {
    const { a, b, engineA, engineB, key } = await paired({ Plan: { problem: 'draft' }, Other: {} });
    const other = (await a.ideas()).find((idea) => idea.title === 'Other')!;
    fillDisk(b.platform.files);
    await a.editor.editText('problem', 'draft, reviewed', 'draft');
    await a.repository.save(other.with({ solution: 'from A' }), 'the list');
    // A alone is settled here: its changes must be on the server, while B cannot store them.
    await settle(engineA);
    // B took both changes but could save neither.
    await vi.waitFor(() => expect(b.editor.currentIdea?.problem).toBe('draft, reviewed'));
    await vi.waitFor(() => expect(log.map((l) => l.line)).toContainEqual(expect.stringMatching(/could not be saved/)));
    void engineB;
    const again = await restart(b, { kill: true });
    // Read before syncing again, to prove that the restarted device really begins with the old
    // texts.
    expect((await again.ideas()).map((i) => [i.title, i.problem, i.solution])).toEqual([
      ['Other', '', ''],
      ['Plan', 'draft', ''],
    ]);
    const engine = await again.sync(server!.url, key, true);
    await settle(engine, engineA, engine);
    const ideas = await sameOnBoth(a, again);
    // The old "draft" must not count as a fresh edit on B, or it would undo A's newer text on both
    // devices.
    expect(ideas.map((i) => [i.title, i.problem, i.solution])).toEqual([
      ['Other', '', 'from A'],
      ['Plan', 'draft, reviewed', ''],
    ]);
  });

  // The record loses its state in both cases. They differ in whether the restarted device finds
  // the document beside the journal or has to rely on the server.
  it.each([
    { kept: 'its document kept beside the journal', keptBeside: true },
    { kept: 'nothing kept of its document', keptBeside: false },
  ])('takes a record that keeps no state in step with the server once, $kept', async (c) => {
    const { a, b, engineA, engineB, key } = await paired({ Plan: { problem: 'one' } });
    await b.editor.editText('problem', 'one two', 'one');
    await settle(engineA, engineB);
    // Stopped first, so that the engine does not write a state back into the record while it is
    // being changed below.
    await engineB.stop();
    // As an earlier version left it: a sync id in the record, the document's state kept only beside the journal.
    const plan = (await b.ideas())[0]!;
    // The record's state is a Yjs update in the V2 format, while the store beside the journal is
    // given V1 here. The two encodings are not interchangeable, hence the conversion.
    if (c.keptBeside) {
      const name = ideaDocumentName(await spaceIdOf(key), plan.syncId!);
      b.kept.updates.set(name, [Y.convertUpdateFormatV2ToV1(decodeState(plan.syncState)!)]);
    }
    // The sync id stays in the record, so it still points to its document on the server and must
    // be matched with it rather than shared as a new idea.
    await b.repository.save(plan.with({ syncState: undefined }));
    const again = await restart(b);
    await settle(await again.sync(server!.url, key, true), engineA);
    const [onA] = await sameOnBoth(a, again);
    expect(onA.problem).toBe('one two');
    // After one sync the record carries a state again, so the next start is an ordinary one.
    expect((await again.ideas())[0]!.syncState).toBeDefined();
  });
});

describe('a space of many ideas', () => {
  it('opens on each device only the ideas it works on or that changed elsewhere, and closes them when idle', async () => {
    server = await startTestServer();
    const key = newSpaceKey();
    const a = await device();
    for (let i = 0; i < 80; i++) await a.add(`Idea ${i}`, { problem: `text ${i} — 日本語` });
    // Milliseconds a document stays open after its last change; kept short so that the test can
    // watch documents close.
    const idle = 200;
    const engineA = await a.sync(server.url, key, false, idle);
    await settle(engineA);
    const b = await device();
    const engineB = await b.sync(server.url, key, false, idle);
    await settle(engineA, engineB);
    expect((await b.ideas()).map((idea) => idea.problem)).toEqual((await a.ideas()).map((idea) => idea.problem));
    // Nobody works on them: the server keeps the space's document in memory, and none of the ideas'.
    await vi.waitFor(() => expect(server!.openDocuments()).toBe(1), { timeout: 5_000 });

    // Changed from A's list: A opens it, B hears of it from the space and takes it in.
    const seventh = (await a.ideas()).find((idea) => idea.title === 'Idea 7')!;
    await a.repository.save(seventh.with({ solution: 'from the list' }), 'the list');
    // Each device opens it anew: a document closed a moment ago opens again after a short wait.
    await vi.waitFor(
      async () => expect((await b.ideas()).find((idea) => idea.title === 'Idea 7')?.solution).toBe('from the list'),
      { timeout: 10_000 },
    );
    await settle(engineA, engineB);
    // The change opened Idea 7's document on the server; once idle it must close again and leave
    // the space's own.
    await vi.waitFor(() => expect(server!.openDocuments()).toBe(1), { timeout: 5_000 });
    expect([engineA.status, engineB.status]).toEqual(['synced', 'synced']);

    // A restart opens nothing that did not change.
    const again = await restart(b);
    const engine = await again.sync(server.url, key, true, idle);
    await settle(engine);
    // Read at once instead of polled, because polling would also pass if documents had been opened
    // and then closed again.
    expect(server.openDocuments()).toBe(1);
  }, 20_000);
});
