import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import { platform } from '../platform';
import { sqlWasmLocation } from './sqlWasmLocation';
import { QueryStackOverflowParadigm, QueryStackoverflowGenres, QueryStackoverflowTags } from './trendsQueries';
import { TrendsVariationModel } from './TrendsVariationModel';

const DATABASE_PATH = 'databases/stack_overflow_sqlite.db';

type Row = Record<string, SqlValue>;

type Kind = 'integer' | 'real' | 'text';

function columnOf(row: Row | undefined, name: string, kind: Kind): number | string {
  const value = row?.[name];
  const fits =
    kind === 'text' ? typeof value === 'string' : kind === 'real' ? typeof value === 'number' : Number.isInteger(value);
  if (!fits) throw new TypeError(`Column "${name}" is not ${kind}: ${String(value)}`);
  return value as number | string;
}

const integer = (row: Row | undefined, name: string) => columnOf(row, name, 'integer') as number;
const real = (row: Row | undefined, name: string) => columnOf(row, name, 'real') as number;
const text = (row: Row | undefined, name: string) => columnOf(row, name, 'text') as string;

/**
 * The trends database: a file that is made elsewhere and placed in the documents folder. It is read from its bytes
 * into memory and never written, so a missing file stays missing instead of becoming an empty database.
 */
export class DatabaseService {
  private static instance: DatabaseService | null = null;
  static get(): DatabaseService {
    return (DatabaseService.instance ??= new DatabaseService());
  }
  /** Replaces the single instance (tests pass one that finds the engine on disk), closing the old one's database. */
  static reset(instance: DatabaseService | null = null): void {
    DatabaseService.instance?.db?.close();
    DatabaseService.instance = instance;
  }

  private db: Database | null = null;

  /** `wasmLocation`: where the SQLite engine's .wasm file is loaded from. */
  constructor(private readonly wasmLocation: string = sqlWasmLocation) {}

  /** The database's path under the documents folder. */
  async getFilePath(): Promise<string> {
    return DATABASE_PATH;
  }

  async dbExists(): Promise<boolean> {
    return platform().files.exists(await this.getFilePath());
  }

  /** The open database; opened on the first call that finds the file. */
  async getDb(): Promise<Database> {
    if (this.db) return this.db;
    if (!(await this.dbExists())) throw new Error('trends database not found');
    const [bytes, SQL] = await Promise.all([
      platform().files.read(await this.getFilePath()),
      initSqlJs({ locateFile: () => this.wasmLocation }),
    ]);
    return (this.db ??= new SQL.Database(bytes));
  }

  /** The first day of the latest month with figures (the largest month of the largest year). */
  async lastDateWithData(): Promise<Date> {
    const [yearRow] = await this.query(QueryStackoverflowTags.maxYear);
    const year = integer(yearRow, 'year');
    const [monthRow] = await this.query(QueryStackoverflowTags.maxMonth, [year]);
    return new Date(year, integer(monthRow, 'month') - 1, 1);
  }

  /** Every tag's latest value and its change over twelve months; tags without that earlier month are left out. */
  async getVariationData(): Promise<TrendsVariationModel> {
    const latest = await this.lastDateWithData();
    const rows = await this.query(QueryStackoverflowTags.variation, [latest.getFullYear(), latest.getMonth() + 1]);
    const model = new TrendsVariationModel();
    for (const row of rows) model.map.set(text(row, 'name'), { diff: real(row, 'diff'), value: real(row, 'value') });
    return model;
  }

  /** Genre names, by their summed value over all tags and months, largest first. */
  async getAllGenres(): Promise<string[]> {
    return (await this.query(QueryStackoverflowGenres.allByValue)).map((row) => text(row, 'name'));
  }

  /** Paradigm names, by summed value, largest first. */
  async getAllParadigms(): Promise<string[]> {
    return (await this.query(QueryStackOverflowParadigm.allByValue)).map((row) => text(row, 'name'));
  }

  private async query(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    const statement = (await this.getDb()).prepare(sql);
    try {
      statement.bind(params);
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }
}
