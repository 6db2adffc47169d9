// Shared set-up of the trends tests: a fresh Node platform, fresh services, the real sql.js engine from node_modules,
// and trends databases built with sql.js the way the real file is laid out.
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { AppLogger, memoryLogger } from '../../core/AppLogger';
import { platform, setPlatform, type Http, type HttpResponse } from '../../platform';
import { createNodePlatform, type NodePlatformOptions } from '../../platform/node/createNodePlatform';
import { DatabaseService } from '../DatabaseService';
import { FileService } from '../FileService';
import { StackOverflowTrendsService } from '../StackOverflowTrendsService';

const nodeSqlWasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');

/** The only network of these tests: it records every address asked for and answers as told. */
export class ScriptedHttp implements Http {
  readonly requests: string[] = [];
  constructor(public answer: () => Promise<HttpResponse> = () => Promise.reject(new Error('no network in tests'))) {}
  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return this.answer();
  }
}

export function setUpTrends(options: NodePlatformOptions = {}) {
  const http = new ScriptedHttp();
  const node = createNodePlatform({ http, ...options });
  setPlatform(node);
  const { logger, lines } = memoryLogger();
  AppLogger.reset(logger);
  StackOverflowTrendsService.reset();
  FileService.reset();
  DatabaseService.reset(new DatabaseService(nodeSqlWasm));
  return {
    node,
    http,
    logLines: lines,
    errors: () => lines.filter((l) => l.level === 'error').map((l) => l.line),
    tearDown() {
      DatabaseService.reset();
      AppLogger.reset();
      void node.dispose();
    },
  };
}

export interface TrendsFixture {
  /** Each tag's monthly values from its first month on. */
  tags?: Record<string, { from: [year: number, month: number]; values: number[] }>;
  /** Genre name to its tags. */
  genres?: Record<string, string[]>;
  /** Paradigm name to its figures. */
  paradigms?: Record<string, number[]>;
  /** Tables to leave out (with no rows given for them), to show a broken database. */
  without?: string[];
}

const TABLES: Record<string, string> = {
  tag: 'create table tag (tag_id integer primary key, tag_name text not null)',
  tag_stackoverflow_trends:
    'create table tag_stackoverflow_trends (tag_id integer, i integer, year integer, month integer, value real)',
  genre: 'create table genre (genre_id integer primary key, name text not null)',
  tag_genre: 'create table tag_genre (tag_id integer, genre_id integer)',
  paradigm: 'create table paradigm (paradigm_id integer primary key, name text not null)',
  paradigm_stackoverflow_trends: 'create table paradigm_stackoverflow_trends (paradigm_id integer, value real)',
};

/** Builds a trends database with sql.js and writes it where the app looks for it. */
export async function writeTrendsDatabase({ tags = {}, genres = {}, paradigms = {}, without = [] }: TrendsFixture) {
  const SQL = await initSqlJs({ locateFile: () => nodeSqlWasm });
  const db = new SQL.Database();
  for (const [table, sql] of Object.entries(TABLES)) if (!without.includes(table)) db.run(sql);
  const tagIds = new Map(Object.keys(tags).map((tag, index) => [tag, index + 1]));
  for (const [tag, { from, values }] of Object.entries(tags)) {
    const id = tagIds.get(tag)!;
    db.run('insert into tag values (?, ?)', [id, tag]);
    values.forEach((value, i) => {
      const months = from[0] * 12 + from[1] - 1 + i;
      db.run('insert into tag_stackoverflow_trends values (?, ?, ?, ?, ?)', [
        id,
        i + 1,
        Math.floor(months / 12),
        (months % 12) + 1,
        value,
      ]);
    });
  }
  Object.entries(genres).forEach(([genre, members], index) => {
    db.run('insert into genre values (?, ?)', [index + 1, genre]);
    for (const tag of members) db.run('insert into tag_genre values (?, ?)', [tagIds.get(tag)!, index + 1]);
  });
  Object.entries(paradigms).forEach(([paradigm, values], index) => {
    db.run('insert into paradigm values (?, ?)', [index + 1, paradigm]);
    for (const value of values) db.run('insert into paradigm_stackoverflow_trends values (?, ?)', [index + 1, value]);
  });
  const bytes = db.export();
  db.close();
  await platform().files.mkdirs('databases');
  await platform().files.write('databases/stack_overflow_sqlite.db', bytes);
}
