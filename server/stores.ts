// Where document states are kept between sessions: one file per document in a folder, or a PostgreSQL table when
// several nodes share the documents. Either way only the merged Yjs state of each document is kept, by name.
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import pg from 'pg';
import { parseDocumentName } from '../src/sync/spaceKey.js';

export interface DocumentStore {
  /** What the server says it stores into, for its start log. */
  readonly description: string;
  fetch(documentName: string): Promise<Uint8Array | null>;
  store(documentName: string, state: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

const STATE_FILE = '.ydoc';
const TEMPORARY_FILE = '.tmp';

/**
 * The file of a document, relative to the store's folder: a folder per space, named by the hex of the space id's bytes
 * because base64url differs from another id by letter case alone, which macOS and Windows folders do not tell apart.
 */
export function documentPath(documentName: string): string {
  const name = parseDocumentName(documentName);
  if (!name) throw new Error('Not a document name');
  const space = Buffer.from(name.spaceId, 'base64url').toString('hex');
  return join(space, name.kind === 'space' ? `space${STATE_FILE}` : `idea-${name.syncId}${STATE_FILE}`);
}

export class FolderStore implements DocumentStore {
  readonly description: string;

  private constructor(private readonly folder: string) {
    this.description = `the folder ${folder}`;
  }

  /** Opens the folder, making it when missing, and removes what writes cut short by a crash left. */
  static async open(folder: string): Promise<FolderStore> {
    await mkdir(folder, { recursive: true });
    for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
      if (entry.isFile() && entry.name.endsWith(TEMPORARY_FILE)) {
        await rm(join(entry.parentPath, entry.name), { force: true });
      }
    }
    return new FolderStore(folder);
  }

  async fetch(documentName: string): Promise<Uint8Array | null> {
    try {
      return await readFile(join(this.folder, documentPath(documentName)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  /** Writes beside the file, flushes, then renames over it: a crash leaves the old state or the new, never half. */
  async store(documentName: string, state: Uint8Array): Promise<void> {
    const path = join(this.folder, documentPath(documentName));
    const folder = join(path, '..');
    await mkdir(folder, { recursive: true });
    const temporary = `${path}.${randomBytes(6).toString('hex')}${TEMPORARY_FILE}`;
    const file = await open(temporary, 'w');
    try {
      await file.writeFile(state);
      await file.sync();
    } catch (error) {
      await file.close();
      await rm(temporary, { force: true });
      throw error;
    }
    await file.close();
    await rename(temporary, path);
    // The rename itself lasts through a power cut only once the folder is flushed too.
    const dir = await open(folder, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }

  async close(): Promise<void> {}
}

const TABLE = 'sync_documents';

async function createTable(pool: pg.Pool): Promise<void> {
  const create = `CREATE TABLE IF NOT EXISTS ${TABLE} (
    name text PRIMARY KEY,
    state bytea NOT NULL,
    updated_at timestamptz NOT NULL DEFAULT now()
  )`;
  try {
    await pool.query(create);
  } catch (error) {
    // Nodes starting together race to make the table, and IF NOT EXISTS does not cover the loser: once more finds it.
    if (!['23505', '42P07'].includes((error as { code?: string }).code ?? '')) throw error;
    await pool.query(create);
  }
}

export class PostgresStore implements DocumentStore {
  readonly description = 'PostgreSQL';

  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and makes the table when missing. */
  static async open(connectionString: string): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString, max: 10 });
    // An idle client losing its connection must not end the process; the next query gets a new one.
    pool.on('error', (error) => console.error(`PostgreSQL: ${error.message}`));
    try {
      await createTable(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresStore(pool);
  }

  async fetch(documentName: string): Promise<Uint8Array | null> {
    const result = await this.pool.query<{ state: Buffer }>(`SELECT state FROM ${TABLE} WHERE name = $1`, [
      documentName,
    ]);
    return result.rows[0]?.state ?? null;
  }

  async store(documentName: string, state: Uint8Array): Promise<void> {
    await this.pool.query(
      `INSERT INTO ${TABLE} (name, state, updated_at) VALUES ($1, $2, now())
       ON CONFLICT (name) DO UPDATE SET state = EXCLUDED.state, updated_at = EXCLUDED.updated_at`,
      [documentName, Buffer.from(state.buffer, state.byteOffset, state.byteLength)],
    );
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
