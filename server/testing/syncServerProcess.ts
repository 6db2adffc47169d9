// The sync server as a real process, with the Redis and PostgreSQL it can use, for the server's tests and the
// end-to-end tests. No test runner imports here: Vitest and Playwright both use these.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync, chownSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(ROOT, 'server', 'dist');
const MAIN = join(DIST, 'server', 'main.js');
const BUILT_STAMP = join(DIST, '.built');
const LISTENING = /^sync server listening on (\d+)$/m;
const START_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 20_000;

/** The variables the server reads: never inherited from the test's own environment, only given. */
const SERVER_VARIABLES = /^(PORT|HOST|NODE_NAME|DATABASE_URL|REDIS_URL|SYNC_.*)$/;

function newestSource(): number {
  const sources = ['spaceKey.ts', 'refusals.ts'].map((name) => join(ROOT, 'src', 'sync', name));
  sources.push(join(ROOT, 'server', 'tsconfig.json'));
  for (const name of readdirSync(join(ROOT, 'server'))) {
    if (name.endsWith('.ts') && !name.endsWith('.test.ts')) sources.push(join(ROOT, 'server', name));
  }
  return Math.max(...sources.map((path) => statSync(path).mtimeMs));
}

function builtAt(): number {
  try {
    return statSync(BUILT_STAMP).mtimeMs;
  } catch {
    return 0;
  }
}

function sleepSync(ms: number) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Compiles the server into server/dist when it is missing or older than its sources. Test files run side by side, so
 * one build at a time: a folder made with mkdir is the lock (taken over once it is older than a build could take).
 */
export function buildSyncServer(): void {
  if (builtAt() >= newestSource()) return;
  const lock = join(ROOT, 'server', '.build-lock');
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      try {
        if (Date.now() - statSync(lock).mtimeMs > 120_000) rmSync(lock, { recursive: true, force: true });
      } catch {
        // Released meanwhile.
      }
      sleepSync(100);
    }
  }
  try {
    if (builtAt() >= newestSource()) return;
    const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
    const result = spawnSync(process.execPath, [tsc, '-p', join(ROOT, 'server', 'tsconfig.json')], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`The sync server does not build:\n${result.stdout}${result.stderr}`);
    writeFileSync(BUILT_STAMP, '');
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export interface SyncServerProcess {
  /** ws://127.0.0.1:<port> */
  url: string;
  /** http://127.0.0.1:<port>, for /health */
  httpUrl: string;
  port: number;
  /** The folder store's folder (given, or a new temporary one). */
  dataDir: string;
  /** Process id of the running server. */
  readonly pid: number;
  /** Everything the server wrote to stdout and stderr so far, over all its restarts. */
  output(): string;
  /** SIGTERM, and waits until it has stored its documents and exited. */
  stop(): Promise<void>;
  /** SIGKILL: a crash, without storing anything more. */
  kill(): Promise<void>;
  /** Stops it if it runs, and starts it again on the same port, with the same settings and data. */
  restart(): Promise<void>;
  /** Stops it if it runs and removes the data folder when this helper made it. */
  close(): Promise<void>;
}

export interface SyncServerOptions {
  /** The server's settings (PORT, SYNC_*, DATABASE_URL, REDIS_URL, NODE_NAME...); HOST is 127.0.0.1 unless given. */
  env?: Record<string, string>;
  /** The folder store's folder; a temporary folder by default, removed by close(). */
  dataDir?: string;
  /** A port to listen on; a free one by default. */
  port?: number;
}

/** Every process started here, ended with the process that started them should a test run die without stopping them. */
const children = new Set<ChildProcess>();
let endsWithUs = false;
function track(child: ChildProcess): ChildProcess {
  if (!endsWithUs) process.once('exit', () => children.forEach((running) => running.kill('SIGKILL')));
  endsWithUs = true;
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startSyncServerProcess(options: SyncServerOptions = {}): Promise<SyncServerProcess> {
  buildSyncServer();
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'brixel-sync-data-'));
  let output = '';
  let child: ChildProcess | null = null;
  let port = options.port ?? 0;

  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !SERVER_VARIABLES.test(name)));

  const start = () =>
    new Promise<number>((resolve, reject) => {
      const env = { ...inherited, HOST: '127.0.0.1', SYNC_DATA_DIR: dataDir, ...options.env, PORT: String(port) };
      const started = track(spawn(process.execPath, [MAIN], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] }));
      child = started;
      let stdout = '';
      const timer = setTimeout(() => {
        started.kill('SIGKILL');
        reject(new Error(`The sync server did not start in time:\n${output}`));
      }, START_TIMEOUT_MS);
      started.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
        output += chunk;
        stdout += chunk;
        const listening = LISTENING.exec(stdout);
        if (listening) {
          clearTimeout(timer);
          resolve(Number(listening[1]));
        }
      });
      started.stderr!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
      started.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`The sync server ended (${signal ?? code}) before it listened:\n${output}`));
      });
    });

  port = await start();

  const end = async (signal: NodeJS.Signals) => {
    const running = child;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    running.kill(signal);
    const timer = setTimeout(() => running.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited(running);
    clearTimeout(timer);
  };

  return {
    get url() {
      return `ws://127.0.0.1:${port}`;
    },
    get httpUrl() {
      return `http://127.0.0.1:${port}`;
    },
    get port() {
      return port;
    },
    dataDir,
    get pid() {
      return child?.pid ?? -1;
    },
    output: () => output,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
    async restart() {
      await end('SIGTERM');
      port = await start();
    },
    async close() {
      await end('SIGTERM');
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A port nobody listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface Service {
  url: string;
  stop(): Promise<void>;
}

/** Spawns a service and waits for the line that says it is ready, from stdout or stderr. */
function spawnService(
  name: string,
  command: string,
  args: string[],
  ready: RegExp,
  options: { uid?: number; gid?: number; cwd?: string } = {},
): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = track(spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] }));
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${name} did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const read = (chunk: string) => {
      output += chunk;
      if (ready.test(output)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout!.setEncoding('utf8').on('data', read);
    child.stderr!.setEncoding('utf8').on('data', read);
    child.once('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      reject(
        error.code === 'ENOENT'
          ? new Error(`${command} is not installed (on Debian: apt-get install -y ${name})`)
          : error,
      );
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${name} ended (${signal ?? code}) before it was ready:\n${output}`));
    });
  });
}

async function stopService(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited(child);
  clearTimeout(timer);
}

/** A Redis of its own on a free port, keeping nothing on disk. Throws when redis-server is not installed. */
export async function startRedis(): Promise<Service & { port: number }> {
  const port = await freePort();
  const child = await spawnService(
    'redis-server',
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    /Ready to accept connections/,
  );
  return { url: `redis://127.0.0.1:${port}`, port, stop: () => stopService(child, 'SIGTERM') };
}

function onPath(command: string): boolean {
  return !spawnSync(command, ['--version'], { stdio: 'ignore' }).error;
}

/** Whether startPostgres can start one here: PostgreSQL on the PATH, and a user other than root to run it as. */
export function hasPostgres(): boolean {
  return onPath('initdb') && onPath('postgres') && postgresUser() !== null;
}

/** The user PostgreSQL runs as when we are root, which it refuses to run as. */
function postgresUser(): { uid?: number; gid?: number } | null {
  if (process.getuid?.() !== 0) return {};
  for (const name of ['postgres', 'nobody']) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (uid.status === 0 && gid.status === 0) return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
  }
  return null;
}

/**
 * A throwaway PostgreSQL cluster on a free port, with trust authentication on 127.0.0.1 and durability off, for speed.
 * Null when the machine has no PostgreSQL (initdb and postgres on PATH).
 */
export async function startPostgres(): Promise<(Service & { port: number }) | null> {
  const user = hasPostgres() ? postgresUser() : null;
  if (!user) return null;
  const folder = mkdtempSync(join(tmpdir(), 'brixel-postgres-'));
  const data = join(folder, 'data');
  if (user.uid !== undefined && user.gid !== undefined) chownSync(folder, user.uid, user.gid);
  const init = spawnSync(
    'initdb',
    ['-D', data, '-U', 'brixel', '-A', 'trust', '--no-sync', '-E', 'UTF8', '--no-locale'],
    { ...user, cwd: folder, encoding: 'utf8' },
  );
  if (init.status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
  }
  const port = await freePort();
  let child: ChildProcess;
  try {
    child = await spawnService(
      'postgresql',
      'postgres',
      ['-D', data, '-p', String(port), '-h', '127.0.0.1', '-k', folder].concat([
        '-c',
        'fsync=off',
        '-c',
        'synchronous_commit=off',
        '-c',
        'full_page_writes=off',
      ]),
      /database system is ready to accept connections/,
      { ...user, cwd: folder },
    );
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://brixel@127.0.0.1:${port}/postgres`,
    port,
    async stop() {
      // SIGINT is PostgreSQL's fast shutdown.
      await stopService(child, 'SIGINT');
      if (existsSync(folder)) rmSync(folder, { recursive: true, force: true });
    },
  };
}
