// The sync server and the Redis that joins its nodes, as processes of their own for the sync benchmarks: the
// compiled server (server/dist, built when missing) on a free port of 127.0.0.1, and a redis-server that keeps
// nothing on disk, when one is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './builds.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MAIN = join(ROOT, 'server', 'dist', 'server', 'main.js');
const CLOCK_TICKS = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout) || 100;
/** Longer than the server gives itself to store its open documents once told to stop. */
const STOP_TIMEOUT_MS = 20_000;

/** Compiles the server into server/dist unless a build is there already. */
export function build() {
  if (existsSync(MAIN)) return;
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const result = spawnSync(process.execPath, [tsc, '-p', join(ROOT, 'server', 'tsconfig.json')], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the sync server does not build');
}

/** Spawns a process and waits for a line of its output (stdout or stderr) that `ready` matches: { child, found }. */
export function spawnUntil(command, args, ready, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const read = (chunk) => {
      output += chunk;
      const found = ready.exec(output);
      if (found) resolve({ child, found });
    };
    child.stdout.setEncoding('utf8').on('data', read);
    child.stderr.setEncoding('utf8').on('data', read);
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${command} ended (${code}):\n${output}`)));
  });
}

/** SIGTERM, and waits for the exit; SIGKILL should the process not be gone in time. */
export async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(timer);
}

/**
 * A server node with the settings in `env`, once it listens, as { url, dataDir, pid, stop }. It stores in `dataDir`
 * when given (nodes joined by Redis share one store, as they would one database), else in a temporary folder of its
 * own that `stop` removes.
 */
export async function startServer(env = {}, dataDir = null) {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'brixel-sync-bench-'));
  const removeDir = () => {
    if (!dataDir) rmSync(dir, { recursive: true, force: true });
  };
  let started;
  try {
    started = await spawnUntil(process.execPath, [MAIN], /sync server listening on (\d+)/, {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SYNC_DATA_DIR: dir,
      ...env,
    });
  } catch (error) {
    removeDir();
    throw error;
  }
  const { child, found } = started;
  return {
    url: `ws://127.0.0.1:${found[1]}`,
    dataDir: dir,
    pid: child.pid,
    async stop() {
      await stopChild(child);
      removeDir();
    },
  };
}

/** A redis-server on a free port that keeps nothing on disk, as { url, stop }; null when none is installed. */
export async function startRedis() {
  if (spawnSync('redis-server', ['--version']).error) return null;
  const port = await freePort();
  const args = ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'];
  const { child } = await spawnUntil('redis-server', args, /Ready to accept connections/, process.env);
  return { url: `redis://127.0.0.1:${port}`, stop: () => stopChild(child) };
}

/** User plus system CPU seconds of a process so far, from /proc. */
export function cpuSeconds(pid) {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}
