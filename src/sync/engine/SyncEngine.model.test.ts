import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger } from '../../core/AppLogger';
import type { CanvasTextField } from '../../ideas/canvasFields';
import type { IdeaModel } from '../../ideas/IdeaModel';
import { newSpaceKey } from '../spaceKey';
import type { SyncEngine } from './startSyncEngine';
import { cableTo, newDevice, restarted, settle, startTestServer, type Cable, type Device } from './testing';

// Random runs of three devices sharing their ideas through a real server: typing, renames, colours, ideas added,
// duplicated, deleted and restored, devices restarted (closed, killed right after a save, or with the space's state
// evicted), offline and back, leaving and joining again, the server restarted. Once all is quiet every device holds
// the same ideas, and every word typed into an idea is in it exactly once unless it was erased.

/** The card only this device types in: its words can be counted exactly. */
const OWN: CanvasTextField[] = ['partners', 'keyActivities', 'keyResources'];
/** The card every device types in, at once too: CRDT merges interleave it, but never make it longer than typed. */
const SHARED: CanvasTextField = 'problem';
/** Names each idea for the test across devices; nobody types in it. */
const MARK: CanvasTextField = 'customerSegments';
const SCRIPTS = ['é', 'ж', 'ب', '日', '🚀', 'a'];

type Command =
  | { kind: 'type'; d: number; shared: boolean; at: number }
  | { kind: 'erase'; d: number; at: number }
  | { kind: 'open'; d: number; at: number }
  | { kind: 'rename'; d: number }
  | { kind: 'colour'; d: number; color: number }
  | { kind: 'add'; d: number }
  | { kind: 'duplicate'; d: number }
  | { kind: 'delete'; d: number }
  | { kind: 'restore'; d: number }
  | { kind: 'restart'; d: number; how: 'close' | 'kill' | 'evict' }
  | { kind: 'offline' | 'online' | 'rejoin'; d: number }
  | { kind: 'server' }
  | { kind: 'settle' };

const device = fc.integer({ min: 0, max: 2 });
const place = fc.double({ min: 0, max: 1, noNaN: true });
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ kind: fc.constant('type' as const), d: device, shared: fc.boolean(), at: place }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('erase' as const), d: device, at: place }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('open' as const), d: device, at: place }) },
  fc.record({ kind: fc.constant('rename' as const), d: device }),
  fc.record({ kind: fc.constant('colour' as const), d: device, color: fc.integer({ min: 0, max: 0xffffff }) }),
  fc.record({ kind: fc.constant('add' as const), d: device }),
  fc.record({ kind: fc.constant('duplicate' as const), d: device }),
  fc.record({ kind: fc.constant('delete' as const), d: device }),
  fc.record({ kind: fc.constant('restore' as const), d: device }),
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('restart' as const),
      d: device,
      how: fc.constantFrom('close' as const, 'kill' as const, 'evict' as const),
    }),
  },
  fc.record({ kind: fc.constantFrom('offline' as const, 'online' as const, 'rejoin' as const), d: device }),
  fc.constant({ kind: 'server' as const }),
  fc.constant({ kind: 'settle' as const }),
);

interface Phone {
  device: Device;
  engine: SyncEngine | null;
  cable: Cable;
}

/** What was typed into each idea (by its mark): the words of each device's own card, in no order. */
interface Expected {
  words: Map<string, Map<CanvasTextField, Set<string>>>;
  /** Characters ever put into the shared card of each idea. */
  sharedTyped: Map<string, number>;
  /** Ideas that were deleted at some time: a word typed meanwhile on another device may or may not be in them. */
  deleted: Set<string>;
}

const words = (text: string) => text.split(' ').filter((word) => word !== '');

/** Puts `word` between the words of `text`, at the place `at` names (0: first, 1: last). */
function insertWord(text: string, word: string, at: number): string {
  const list = words(text);
  list.splice(Math.round(at * list.length), 0, word);
  return list.join(' ');
}

async function run(commands: Command[]): Promise<void> {
  const server = await startTestServer();
  const key = newSpaceKey();
  const phones: Phone[] = [];
  const expected: Expected = { words: new Map(), sharedTyped: new Map(), deleted: new Set() };
  let serial = 0;
  const nextWord = () => {
    serial++;
    return `${SCRIPTS[serial % SCRIPTS.length]}${serial}·`;
  };
  const ownWords = (mark: string, field: CanvasTextField) => {
    const byField = expected.words.get(mark) ?? new Map<CanvasTextField, Set<string>>();
    expected.words.set(mark, byField);
    const set = byField.get(field) ?? new Set<string>();
    byField.set(field, set);
    return set;
  };
  const markOf = (idea: IdeaModel) => idea[MARK];
  const start = async (phone: Phone) => {
    // Documents close soon after their last change, so that runs open and close them again and again.
    phone.engine = await phone.device.sync(phone.cable.url, key, true, 150);
  };
  const shown = async (phone: Phone): Promise<IdeaModel | null> => {
    const editor = phone.device.editor;
    if (editor.currentIdea) return editor.currentIdea;
    const [first] = await phone.device.ideas();
    if (!first) return null;
    await editor.selectIdea(first.key!).catch(() => undefined);
    return editor.currentIdea;
  };
  const addIdea = async (phone: Phone, title: string) => {
    const mark = `idea ${++serial}`;
    const word = nextWord();
    ownWords(mark, 'keyResources');
    await phone.device.add(title, { [MARK]: mark, [SHARED]: word });
    expected.sharedTyped.set(mark, word.length);
  };

  try {
    for (let d = 0; d < 3; d++) {
      const phone: Phone = { device: await newDevice(), engine: null, cable: await cableTo(server) };
      phones.push(phone);
      if (d < 2) await addIdea(phone, `Idea of ${'ABC'[d]}`);
      await start(phone);
      await settle(phone.engine!);
    }

    for (const step of commands) {
      if (step.kind === 'server') {
        await server.stop();
        await server.start();
        continue;
      }
      if (step.kind === 'settle') {
        for (const phone of phones) await phone.device.repository.settled();
        continue;
      }
      const phone = phones[step.d]!;
      const { device: d } = phone;
      switch (step.kind) {
        case 'type': {
          const idea = await shown(phone);
          if (!idea) break;
          const field = step.shared ? SHARED : OWN[step.d]!;
          const word = nextWord();
          await d.editor.editText(field, insertWord(idea[field], word, step.at), idea[field]).catch(() => undefined);
          if (step.shared) {
            const mark = markOf(idea);
            expected.sharedTyped.set(mark, (expected.sharedTyped.get(mark) ?? 0) + word.length + 1);
          } else ownWords(markOf(idea), field).add(word);
          break;
        }
        case 'erase': {
          const idea = await shown(phone);
          const field = OWN[step.d]!;
          const list = idea ? words(idea[field]) : [];
          if (!idea || list.length === 0) break;
          const gone = list.splice(Math.floor(step.at * (list.length - 1)), 1)[0]!;
          await d.editor.editText(field, list.join(' '), idea[field]).catch(() => undefined);
          ownWords(markOf(idea), field).delete(gone);
          break;
        }
        case 'open': {
          const ideas = await d.ideas();
          const idea = ideas[Math.floor(step.at * (ideas.length - 1))];
          if (idea) await d.editor.selectIdea(idea.key!).catch(() => undefined);
          break;
        }
        case 'rename': {
          if (await shown(phone)) await d.editor.rename(`Renamed on ${'ABC'[step.d]}`).catch(() => undefined);
          break;
        }
        case 'colour': {
          if (await shown(phone)) await d.editor.edit({ mainColor: 0xff000000 + step.color }).catch(() => undefined);
          break;
        }
        case 'add':
          await addIdea(phone, `Added on ${'ABC'[step.d]}`);
          break;
        case 'duplicate': {
          const idea = await shown(phone);
          if (!idea) break;
          const mark = `idea ${++serial}`;
          const copy = idea.with({ [MARK]: mark, syncId: undefined, syncState: undefined, title: `${idea.title} 2` });
          copy.key = undefined;
          for (const field of OWN) for (const word of words(idea[field])) ownWords(mark, field).add(word);
          expected.sharedTyped.set(mark, idea[SHARED].length);
          await d.repository.add(copy, 'the list');
          break;
        }
        case 'delete': {
          const idea = await shown(phone);
          if (!idea) break;
          expected.deleted.add(markOf(idea));
          await d.repository.delete(idea.key!, 'the list');
          break;
        }
        case 'restore': {
          const [newest] = phone.engine?.trash() ?? [];
          if (newest) await phone.engine!.restore(newest.syncId).catch(() => undefined);
          break;
        }
        case 'restart': {
          // Killed only once its journal holds what was typed: the state of the documents may still be on its way.
          if (step.how !== 'close') {
            await d.repository.settled();
            await d.kill();
          }
          if (step.how === 'evict') d.kept.evict();
          phone.device = await restarted(d);
          await start(phone);
          break;
        }
        case 'offline':
          phone.cable.cut();
          break;
        case 'online':
          phone.cable.mend();
          break;
        case 'rejoin': {
          await phone.engine?.stop();
          phone.engine = null;
          const idea = await shown(phone);
          if (idea) {
            // Typed while not syncing: the record's texts move ahead of the state it keeps.
            const field = OWN[step.d]!;
            const word = nextWord();
            await d.editor.editText(field, insertWord(idea[field], word, 1), idea[field]);
            ownWords(markOf(idea), field).add(word);
          }
          await start(phone);
          break;
        }
      }
    }

    for (const phone of phones) phone.cable.mend();
    const engines = () => phones.map((phone) => phone.engine!);
    await settle(...engines());
    await settle(...engines());
    await Promise.all(phones.map((phone) => phone.device.repository.settled()));

    const held = await Promise.all(phones.map((phone) => phone.device.ideas()));
    const byMark = (ideas: IdeaModel[]) =>
      ideas
        .map((idea) => {
          const {
            key: _k,
            currentPage: _p,
            syncState: _s,
            syncId: _i,
            ...rest
          } = idea.toMap() as Record<string, unknown>;
          return rest;
        })
        .sort(
          (a, b) =>
            String(a[MARK]).localeCompare(String(b[MARK])) || JSON.stringify(a).localeCompare(JSON.stringify(b)),
        );
    expect(byMark(held[1]!), 'B holds what A holds').toEqual(byMark(held[0]!));
    expect(byMark(held[2]!), 'C holds what A holds').toEqual(byMark(held[0]!));
    const syncIds = held[0]!.map((idea) => idea.syncId);
    expect(new Set(syncIds).size, 'one record per idea').toBe(syncIds.length);

    for (const idea of held[0]!) {
      const mark = markOf(idea);
      const typed = expected.sharedTyped.get(mark) ?? 0;
      expect(idea[SHARED].length, `the shared card of ${mark} is no longer than typed`).toBeLessThanOrEqual(typed);
      for (const field of OWN) {
        const found = words(idea[field]);
        expect(new Set(found).size, `no word twice in ${field} of ${mark}`).toBe(found.length);
        if (expected.deleted.has(mark)) continue;
        expect(new Set(found), `${field} of ${mark}`).toEqual(expected.words.get(mark)?.get(field) ?? new Set());
      }
    }
    // Every idea never deleted is there.
    const live = [...expected.words.keys()].filter((mark) => !expected.deleted.has(mark));
    expect(held[0]!.map(markOf)).toEqual(expect.arrayContaining(live));
  } finally {
    for (const phone of phones) {
      await phone.device.dispose();
      await phone.cable.close();
    }
    await server.stop();
  }
}

beforeEach(() => AppLogger.reset(memoryLogger().logger));
afterEach(() => AppLogger.reset(memoryLogger().logger));

/** More runs for a deeper search, by hand: SYNC_MODEL_RUNS=200. */
const RUNS = Number(process.env.SYNC_MODEL_RUNS ?? 12);
/** A run that does not end is a failure of its own, shrunk like any other. */
const RUN_LIMIT_MS = 30_000;

/** Runs that failed once, shrunk: each stays a case of its own. */
const FOUND: Command[][] = [
  [
    { kind: 'delete', d: 1 },
    { kind: 'restart', d: 1, how: 'close' },
  ],
  [
    { kind: 'duplicate', d: 2 },
    { kind: 'delete', d: 0 },
    { kind: 'restart', d: 2, how: 'close' },
    { kind: 'duplicate', d: 0 },
  ],
  [
    { kind: 'delete', d: 1 },
    { kind: 'restore', d: 1 },
  ],
  [{ kind: 'server' }, { kind: 'type', d: 0, shared: true, at: 0 }],
  [
    { kind: 'add', d: 2 },
    { kind: 'restart', d: 2, how: 'kill' },
    { kind: 'delete', d: 2 },
    { kind: 'duplicate', d: 0 },
  ],
  [
    { kind: 'type', d: 1, shared: false, at: 0 },
    { kind: 'duplicate', d: 2 },
    { kind: 'restart', d: 1, how: 'kill' },
  ],
  [
    { kind: 'delete', d: 1 },
    { kind: 'type', d: 0, shared: false, at: 0 },
    { kind: 'restore', d: 1 },
  ],
  [
    { kind: 'delete', d: 0 },
    { kind: 'type', d: 0, shared: true, at: 0 },
  ],
  [
    { kind: 'type', d: 2, shared: false, at: 0 },
    { kind: 'restart', d: 2, how: 'close' },
    { kind: 'restart', d: 1, how: 'close' },
  ],
];

describe('three devices in random runs', () => {
  it.each(FOUND.map((commands) => ({ commands, steps: commands.map((c) => c.kind).join(', ') })))(
    'end in step after $steps',
    ({ commands }) => run(commands),
    RUN_LIMIT_MS,
  );

  it(
    'end with the same ideas, every word typed in them once unless erased',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 14 }), (commands) => run(commands)),
        { numRuns: RUNS, timeout: RUN_LIMIT_MS },
      );
    },
    RUNS * RUN_LIMIT_MS,
  );
});
