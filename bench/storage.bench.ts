// The idea file under the app's own workload, side by side with peers in one process: 100 ideas, then 20,000 saves
// of one random idea (~3 KB) and its snapshot, then close and reopen. Prints µs per save (p50, p99), reopen ms and
// the final file size, then our ratios beside the goals. BENCH_SAVES sets another number of saves.
import Datastore from '@seald-io/nedb';
import Database from 'better-sqlite3';
import { constants } from 'node:fs';
import {
  appendFile,
  mkdir,
  mkdtemp,
  open,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Low } from 'lowdb';
import { JSONFile } from 'lowdb/node';
import { AppLogger } from '../src/core/AppLogger';
import { JournalDatabase } from '../src/db/JournalDatabase';
import { ALL_CANVAS_TEXT_FIELDS } from '../src/ideas/canvasFields';
import { IdeaModel } from '../src/ideas/IdeaModel';
import { ideaRepository } from '../src/ideas/currentRepository';
import { chooseJournalOnThePlatform } from '../src/ideas/journalOnThePlatform';
import { FileNotFoundError, setPlatform, type DocumentsFolder, type Platform } from '../src/platform';
import { NodeDocumentsFolder } from '../src/platform/node/NodeDocumentsFolder';

const IDEAS = 100;
/**
 * Each store makes SAVES / ROUNDS saves per round, 20,000 / 20 = 1,000 by default. Keep the count
 * a multiple of ROUNDS: the loop in `saves` runs while `s < count`, so a fractional share rounds
 * up in every round.
 */
const SAVES = Number(process.env.BENCH_SAVES ?? 20_000);
const REOPENS = 5;
const ROUNDS = 20;
const TEXT = 52; // 55 texts of 52 characters and the rest: about 3 KB per idea

/**
 * One store under test. `save` writes the idea and its snapshot; `reopen` loads every record again; `activate`
 * makes the store the app's current one before a round of saves.
 */
interface Store {
  activate?(): Promise<void>;
  add(idea: IdeaModel): Promise<number>;
  save(idea: IdeaModel): Promise<void>;
  close(): Promise<void>;
  reopen(): Promise<void>;
  files: string[];
}

/**
 * A small seeded generator in 32-bit integer arithmetic. The remainder is below 1e9, so a result
 * lies in 0 to 0.999999999 and `Math.floor(next() * n)` stays a valid index. The same seed repeats
 * the same sequence, which gives the stores equal texts and equal edits.
 */
function random(seed: number) {
  return () => ((seed = (seed + 0x6d2b79f5) | 0), ((Math.imul(seed ^ (seed >>> 15), seed | 1) >>> 0) % 1e9) / 1e9);
}
/**
 * The alphabet has 29 characters, matching the factor 29; change both together. Two of them take
 * two bytes in UTF-8, so a text is often slightly longer than 52 bytes on disk.
 */
const textOf = (next: () => number) =>
  Array.from({ length: TEXT }, () => 'abcdefghij klmnopqrstuvwxyzäé'[Math.floor(next() * 29)]).join('');
/**
 * `JSON.stringify` escapes line breaks inside strings, so the only newline is the one ending the
 * record. `parseLines` relies on that when it splits.
 */
const lineOf = (store: string, key: number, value: unknown) => `${JSON.stringify({ key, store, value })}\n`;
/**
 * Both records go into one string, so a save costs the append stores a single append. The idea
 * must already have its key, which `prepare` sets before `add`.
 */
const linesOf = (idea: IdeaModel) =>
  lineOf('ideas', idea.key!, idea.toMap()) + lineOf('ideaSnapshots', idea.key!, idea.createSnapshot().toMap());

/** A documents folder that does not sync: what the engine costs beside the bare appends. */
class UnsyncedFolder implements DocumentsFolder {
  constructor(private readonly root: string) {}
  /**
   * Any failure of `stat` counts as absent, not just a missing file.
   */
  exists = (p: string) =>
    stat(join(this.root, p)).then(
      () => true,
      () => false,
    );
  /**
   * A missing file becomes the platform's `FileNotFoundError` instead of Node's ENOENT. The bytes
   * are copied from the Buffer into a plain `Uint8Array`.
   */
  read = async (p: string) => {
    if (!(await this.exists(p))) throw new FileNotFoundError(p);
    return new Uint8Array(await readFile(join(this.root, p)));
  };
  write = (p: string, d: Uint8Array | string) => writeFile(join(this.root, p), d);
  /**
   * Given a path, `appendFile` opens and closes the file at every call, and nothing is flushed to
   * the device.
   */
  append = (p: string, d: Uint8Array | string) => appendFile(join(this.root, p), d);
  remove = (p: string) => rm(join(this.root, p), { force: true });
  rename = (a: string, b: string) => rename(join(this.root, a), join(this.root, b));
  mkdirs = (p: string) => mkdir(join(this.root, p), { recursive: true }).then(() => undefined);
}

/**
 * Takes the folder as a factory because `reopen` needs a second, fresh folder on the same
 * directory.
 */
function brixel(makeFolder: (dir: string) => DocumentsFolder) {
  return async (dir: string): Promise<Store> => {
    const folder = makeFolder(dir);
    // The repository is a single instance of the app: each round points it at this folder's open database.
    const activate = async () => {
      // The bench supplies just `files`, hence the cast; any other member of the platform is
      // undefined here.
      setPlatform({ files: folder } as unknown as Platform);
      chooseJournalOnThePlatform();
      await ideaRepository().open();
    };
    // `prepare` adds its ideas right after this, without activating the store itself, so the
    // repository must already point at this folder.
    await activate();
    return {
      activate,
      // The key comes from the repository, not from the caller; `prepare` then checks that it
      // equals the key the other stores were given.
      async add(idea) {
        idea.key = await ideaRepository().add(idea);
        return idea.key;
      },
      // Writes to whichever folder was activated last. With two journal stores in one process, a
      // save without a preceding `activate` could land in the other one's file.
      save: (idea) => ideaRepository().save(idea),
      async close() {
        // The database is closed before the folder it writes through. `UnsyncedFolder` holds no
        // handles between calls, so it has nothing to close.
        await (await JournalDatabase.open(folder, 'models')).close();
        if (folder instanceof NodeDocumentsFolder) await folder.close();
      },
      async reopen() {
        // A new folder object keeps anything held by the first one out of the measurement. The
        // closing is part of the measured time.
        await (await JournalDatabase.open(makeFolder(dir), 'models')).close();
      },
      files: [join(dir, 'models')],
    };
  };
}

/**
 * With `sync`, a save pays for open, append, fsync and close; without it, for a plain append by
 * path.
 */
function appendOnly(sync: boolean) {
  return async (dir: string): Promise<Store> => {
    const file = join(dir, 'models');
    const save = async (idea: IdeaModel) => {
      if (!sync) return appendFile(file, linesOf(idea));
      const handle = await open(file, 'a');
      await handle.appendFile(linesOf(idea));
      await handle.sync();
      await handle.close();
    };
    return {
      // The comma expression waits for the write, then returns the key `prepare` had set, so the
      // key check there passes trivially.
      add: async (idea) => (await save(idea), idea.key!),
      save,
      close: async () => undefined,
      // Nothing compacts this file, so superseded lines are parsed too: 100 adds and 20,000 saves
      // of two lines make 40,200 lines.
      reopen: async () => void (await parseLines(file)),
      files: [file],
    };
  };
}

/**
 * The journal's own way to a durable append, without the journal: the file kept open, each append synced by the
 * write itself (`O_DSYNC`) or by an `fdatasync` after it.
 */
function keptOpenAppend(sync: 'O_DSYNC' | 'fdatasync') {
  return async (dir: string): Promise<Store> => {
    const file = join(dir, 'models');
    const flags =
      constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | (sync === 'O_DSYNC' ? constants.O_DSYNC : 0);
    // Opened while the store is being made, so the timed saves don't include an open.
    let handle: FileHandle | null = await open(file, flags);
    const save = async (idea: IdeaModel) => {
      // `close` sets the handle to null, and a later save would open the file again.
      handle ??= await open(file, flags);
      await handle.appendFile(linesOf(idea));
      // `datasync` flushes the data but may skip metadata that isn't needed to read it back, such
      // as the modification time.
      if (sync === 'fdatasync') await handle.datasync();
    };
    return {
      add: async (idea) => (await save(idea), idea.key!),
      save,
      close: async () => {
        await handle?.close();
        handle = null;
      },
      reopen: async () => void (await parseLines(file)),
      files: [file],
    };
  };
}

/**
 * The file ends with a newline, so splitting "a\nb\n" leaves a last empty string, which the filter
 * drops before `JSON.parse` would throw on it. Any malformed line makes the whole call fail.
 */
async function parseLines(file: string): Promise<unknown[]> {
  const text = await readFile(file, 'utf8');
  return text
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as unknown);
}

/** better-sqlite3 builds SQLite with WAL's synchronous NORMAL (commits not synced); FULL syncs each commit. */
const sqlite =
  (synchronous: 'NORMAL' | 'FULL') =>
  async (dir: string): Promise<Store> => {
    const file = join(dir, 'models.sqlite');
    let db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec(
      'CREATE TABLE ideas (key INTEGER PRIMARY KEY, value TEXT); CREATE TABLE snapshots (key INTEGER PRIMARY KEY, value TEXT)',
    );
    // The table name is put into the text because SQL parameters can't stand for names. Each
    // statement is prepared once, so its compilation isn't part of a save.
    const put = (table: string) => db.prepare(`INSERT OR REPLACE INTO ${table} (key, value) VALUES (?, ?)`);
    const [putIdea, putSnapshot] = [put('ideas'), put('snapshots')];
    // One transaction per save, both records in it, as the journal saves an idea and its entry.
    const both = db.transaction((idea: IdeaModel) => {
      putIdea.run(idea.key, JSON.stringify(idea.toMap()));
      putSnapshot.run(idea.key, JSON.stringify(idea.createSnapshot().toMap()));
    });
    // better-sqlite3 works synchronously: the transaction has committed before the promise is
    // returned, and `async` merely fits the interface.
    const save = async (idea: IdeaModel) => void both(idea);
    return {
      add: async (idea) => (await save(idea), idea.key!),
      save,
      // Closing the last connection normally checkpoints the WAL into the main file and deletes
      // it; `sizeOf` then counts the `-wal` file as 0.
      close: async () => void db.close(),
      async reopen() {
        // The prepared statements still belong to the closed connection, so `save` can't be used
        // after a reopen. `main` reopens once all saves are done.
        db = new Database(file);
        // The values parsed too, as the journal's reopen parses every record.
        for (const table of ['ideas', 'snapshots']) {
          for (const row of db.prepare(`SELECT key, value FROM ${table}`).all() as { value: string }[]) {
            JSON.parse(row.value);
          }
        }
        db.close();
      },
      files: [file, `${file}-wal`],
    };
  };

async function nedb(dir: string): Promise<Store> {
  type Doc = Record<string, unknown> & { _id: number };
  const load = async () => {
    const stores = [
      new Datastore<Doc>({ filename: join(dir, 'ideas.db') }),
      new Datastore<Doc>({ filename: join(dir, 'snapshots.db') }),
    ];
    await Promise.all(stores.map((s) => s.loadDatabaseAsync()));
    return stores;
  };
  const [ideas, snapshots] = await load();
  const save = async (idea: IdeaModel) => {
    const _id = idea.key!;
    // The upsert inserts an unknown `_id` and replaces a known one. Idea and snapshot are two
    // awaited writes to two files, not one transaction, and a save's time covers both.
    await ideas.updateAsync({ _id }, { _id, ...idea.toMap() }, { upsert: true });
    await snapshots.updateAsync({ _id }, { _id, ...idea.createSnapshot().toMap() }, { upsert: true });
  };
  return {
    add: async (idea) => (await save(idea), idea.key!),
    save,
    close: async () => undefined,
    reopen: async () => void (await load()),
    files: [join(dir, 'ideas.db'), join(dir, 'snapshots.db')],
  };
}

async function lowdb(dir: string): Promise<Store> {
  type Data = { ideas: Record<number, unknown>; snapshots: Record<number, unknown> };
  const file = join(dir, 'models.json');
  const db = new Low<Data>(new JSONFile(file), { ideas: {}, snapshots: {} });
  // On the first run there is no file, and the defaults given to `Low` stay in place.
  await db.read();
  // Both records in one write of the whole file: lowdb's way.
  const save = async (idea: IdeaModel) => {
    db.data.ideas[idea.key!] = idea.toMap();
    db.data.snapshots[idea.key!] = idea.createSnapshot().toMap();
    // The cost grows with the number of ideas: at 100 ideas of about 3 KB, a save rewrites some
    // 300 KB for the ideas alone.
    await db.write();
  };
  return {
    add: async (idea) => (await save(idea), idea.key!),
    save,
    close: async () => undefined,
    reopen: async () => void (await new Low<Data>(new JSONFile(file), { ideas: {}, snapshots: {} }).read()),
    files: [file],
  };
}

/**
 * `p50` and `p99` are in microseconds, both reopen times in milliseconds, `size` in bytes.
 */
interface Result {
  name: string;
  p50: number;
  p99: number;
  /** The median of the reopens, and the first one (a store may compact at its first load). */
  reopen: number;
  firstReopen: number;
  size: number;
}

/**
 * Nearest rank over samples already sorted ascending, with `p` as a fraction: for 20,000 samples
 * and 0.99 the index is 19,800 - 1 = 19,799.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
/**
 * Sorts a copy, because `main` reads `reopens[i][0]` as the first reopen afterwards. Five values
 * give index 2, the middle; twenty give index 10, the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A file that can't be read by `stat` counts as 0 bytes.
 */
async function sizeOf(files: string[]): Promise<number> {
  const sizes = await Promise.all(
    files.map((f) =>
      stat(f).then(
        (s) => s.size,
        () => 0,
      ),
    ),
  );
  return sizes.reduce((a, b) => a + b, 0);
}

/**
 * What a store carries from round to round: `next` continues its random sequence, and `times`
 * gathers the microseconds of all rounds.
 */
interface Run {
  name: string;
  dir: string;
  store: Store;
  ideas: IdeaModel[];
  next: () => number;
  times: number[];
}

async function prepare(name: string, make: (dir: string) => Promise<Store>): Promise<Run> {
  const dir = await mkdtemp(join(tmpdir(), 'brixel-bench-'));
  const next = random(42);
  const store = await make(dir);
  const ideas: IdeaModel[] = [];
  for (let i = 1; i <= IDEAS; i++) {
    const idea = new IdeaModel(`Idea ${i}`);
    idea.key = i;
    for (const field of ALL_CANVAS_TEXT_FIELDS) idea[field] = textOf(next);
    // Equal keys keep the stores' records comparable, so a store that numbers differently stops
    // the benchmark.
    if ((await store.add(idea)) !== i) throw new Error(`${name}: idea ${i} got another key`);
    ideas.push(idea);
  }
  return { name, dir, store, ideas, next, times: [] };
}

async function saves({ store, ideas, next, times }: Run, count: number): Promise<void> {
  // Done before the clock starts, so switching the journal's folder doesn't count as part of a
  // save.
  await store.activate?.();
  for (let s = 0; s < count; s++) {
    const idea = ideas[Math.floor(next() * IDEAS)];
    // One text is replaced by another of the same character count, so ideas stay about the same
    // size throughout.
    idea[ALL_CANVAS_TEXT_FIELDS[Math.floor(next() * ALL_CANVAS_TEXT_FIELDS.length)]] = textOf(next);
    const start = performance.now();
    await store.save(idea);
    // `performance.now()` gives milliseconds; times 1000 makes microseconds.
    times.push((performance.now() - start) * 1000);
  }
}

async function reopenTime(run: Run): Promise<number> {
  const start = performance.now();
  await run.store.reopen();
  return performance.now() - start;
}

/** Journals of this many ideas are reopened beside a bare `JSON.parse` of their lines. */
const REOPEN_SIZES = (process.env.BENCH_REOPEN_IDEAS ?? '100,1000,10000').split(',').map(Number);

/** Reading the same lines as a journal of `ideas` ideas with nothing but `JSON.parse`: the floor of a reopen. */
async function parseFloor(ideas: number): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), 'brixel-bench-'));
  const store = await brixel((d) => new NodeDocumentsFolder(d))(dir);
  const next = random(7);
  for (let i = 1; i <= ideas; i++) {
    const idea = new IdeaModel(`Idea ${i}`);
    for (const field of ALL_CANVAS_TEXT_FIELDS) idea[field] = textOf(next);
    await store.add(idea);
  }
  // Closed before its file is read, so that the bare parse and the reopen work on the same
  // finished journal.
  await store.close();
  // Small journals get 20 rounds, those above 1,000 ideas get 5.
  const rounds = ideas > 1000 ? REOPENS : REOPENS * 4;
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    await parseLines(store.files[0]);
    times.push(performance.now() - start);
  }
  const ours: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    await store.reopen();
    ours.push(performance.now() - start);
  }
  await rm(dir, { recursive: true, force: true });
  // The bare parse's share of a reopen: 10 ms against 12.5 ms gives 0.8, which `main` prints
  // inverted as 1.25x.
  return median(times) / median(ours);
}

async function main() {
  AppLogger.reset(new AppLogger(false, () => undefined));
  // The order matters: the first six results are later taken by position for the ratios. The
  // SQLite FULL entry is looked up by its exact name.
  const peers: [string, (dir: string) => Promise<Store>][] = [
    ['brixel journal (synced)', brixel((d) => new NodeDocumentsFolder(d))],
    ['brixel journal, no fsync', brixel((d) => new UnsyncedFolder(d))],
    ['fs.appendFile (floor)', appendOnly(false)],
    ['fs.appendFile + fsync', appendOnly(true)],
    ['kept-open O_DSYNC append', keptOpenAppend('O_DSYNC')],
    ['kept-open append + fdatasync', keptOpenAppend('fdatasync')],
    ['better-sqlite3 (WAL)', sqlite('NORMAL')],
    ['better-sqlite3 (WAL, FULL)', sqlite('FULL')],
    ['@seald-io/nedb', nedb],
    ['lowdb', lowdb],
  ];
  const runs: Run[] = [];
  // One after another, since the journal stores share one repository and concurrent preparation
  // would mix their folders.
  for (const [name, make] of peers) runs.push(await prepare(name, make));
  // Round after round, each store in turn, so that a change in the machine's load falls on all of them alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const run of runs) await saves(run, SAVES / ROUNDS);
    process.stdout.write(`${Math.round(((round + 1) * 100) / ROUNDS)}% `);
  }
  for (const run of runs) await run.store.close();
  // Measured after closing but before the reopens, since a first load may compact a file and
  // change its size.
  const sizes = await Promise.all(runs.map((run) => sizeOf(run.store.files)));
  const reopens = runs.map((): number[] => []);
  for (let r = 0; r < REOPENS; r++) for (const [i, run] of runs.entries()) reopens[i].push(await reopenTime(run));
  const results: Result[] = runs.map((run, i) => {
    // Sorts `run.times` in place; the order in which the saves happened is lost, and nothing below
    // needs it.
    const sorted = run.times.sort((a, b) => a - b);
    return {
      name: run.name,
      p50: percentile(sorted, 0.5),
      p99: percentile(sorted, 0.99),
      reopen: median(reopens[i]),
      firstReopen: reopens[i][0],
      size: sizes[i],
    };
  });
  await Promise.all(runs.map((run) => rm(run.dir, { recursive: true, force: true })));
  const parseShares: [number, number][] = [];
  for (const ideas of REOPEN_SIZES) parseShares.push([ideas, await parseFloor(ideas)]);

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`\n${IDEAS} ideas, ${SAVES} saves of one random idea and its snapshot, reopen median of ${REOPENS}\n`);
  console.log(
    [
      'store'.padEnd(28),
      'p50 µs'.padStart(9),
      'p99 µs'.padStart(9),
      'reopen ms'.padStart(10),
      'first ms'.padStart(9),
      'file'.padStart(10),
    ].join(' '),
  );
  for (const r of results) {
    console.log(
      [
        r.name.padEnd(28),
        r.p50.toFixed(0).padStart(9),
        r.p99.toFixed(0).padStart(9),
        r.reopen.toFixed(2).padStart(10),
        r.firstReopen.toFixed(2).padStart(9),
        kb(r.size).padStart(10),
      ].join(' '),
    );
  }
  // `synced` is the append store that opens, appends and fsyncs, while "synced" in the labels
  // below means our journal. `others` holds the two SQLite stores, nedb and lowdb.
  const [ours, unsynced, floor, synced, dsync, datasync, ...others] = results;
  const full = results.find((r) => r.name === 'better-sqlite3 (WAL, FULL)')!;
  // Below 1x our figure is the smaller one, which is better for times and sizes alike.
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  console.log('\nratios (ours / theirs)');
  console.log(`  p50 synced / bare append floor:        ${ratio(ours.p50, floor.p50)}`);
  console.log(`  p50 synced / kept-open O_DSYNC append: ${ratio(ours.p50, dsync.p50)}  (goal at most 1.2x)`);
  console.log(`  p50 synced / kept-open + fdatasync:    ${ratio(ours.p50, datasync.p50)}`);
  console.log(`  p50 synced / open, append, fsync:      ${ratio(ours.p50, synced.p50)}`);
  console.log(`  p99 synced / SQLite FULL p99:          ${ratio(ours.p99, full.p99)}  (goal at most 1x)`);
  console.log(`  p50 no fsync / bare append floor:      ${ratio(unsynced.p50, floor.p50)}`);
  for (const peer of others) {
    console.log(
      `  vs ${peer.name.padEnd(26)} p50 ${ratio(ours.p50, peer.p50)}, p99 ${ratio(ours.p99, peer.p99)}, reopen ${ratio(ours.reopen, peer.reopen)}, file ${ratio(ours.size, peer.size)}`,
    );
  }
  for (const [ideas, share] of parseShares) {
    console.log(
      `  reopen / bare JSON.parse of the same lines, ${ideas} ideas: ${(1 / share).toFixed(2)}x  (goal at most 1.5x)`,
    );
  }
  const live = results[0].size;
  console.log(`  file size: ${kb(live)} after ${SAVES} saves (compaction keeps superseded lines at most about 20 %)`);
}

// A rejection here ends the process with a non-zero status, which the runner records as a failed
// benchmark.
await main();
