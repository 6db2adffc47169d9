// Which builds of the app a browser benchmark measures, where they are built and how they are served: folders
// named on the command line, or the current tree built into a temporary folder of its own (never the shared dist,
// which a test run or another benchmark may be serving), each served by `vite preview` on a free port of localhost.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The builds named in `args`, in the order given, as { label, dir }: `--dist label=dir`, `--dist=label=dir` or a
 * bare `label=dir`, where a folder given without a label is labelled by its own name. Each must hold a build.
 */
export function distsFromArguments(args) {
  const dists = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] === '--dist' ? args[++i] : args[i].startsWith('--dist=') ? args[i].slice(7) : args[i];
    if (!arg) throw new Error('--dist needs a folder, or label=folder');
    if (arg.startsWith('-')) throw new Error(`Unknown argument ${arg}; expected --dist <label>=<dir>`);
    const at = arg.indexOf('=');
    const dir = resolve(at > 0 ? arg.slice(at + 1) : arg);
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no build (no index.html)`);
    dists.push({ label: at > 0 ? arg.slice(0, at) : basename(dir), dir });
  }
  return dists;
}

/** The current tree built into a temporary folder, as { label, dir, remove }; `remove` deletes the folder. */
export function buildCurrentTree(label = 'current') {
  const dir = mkdtempSync(join(tmpdir(), 'brixel-bench-build-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], { cwd: ROOT, stdio: 'ignore' });
  if (built.status !== 0) {
    remove();
    throw new Error('the production build failed');
  }
  return { label, dir, remove };
}

/** A port nothing listens on at the moment, for a server that must be told its port up front. */
export function freePort() {
  return new Promise((done) => {
    const server = createServer();
    server.listen(0, () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * `vite preview` of a built folder, once it answers, as { url, port, stop }. localhost is a secure origin, so the
 * service worker and the private file system work there as on the real site. The server runs in a process group of
 * its own, so that `stop` ends npx and the vite process under it together.
 */
export async function startPreview(dir) {
  const port = await freePort();
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', dir, '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: ROOT, stdio: 'ignore', detached: true },
  );
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // it has already stopped
    }
  };
  const url = `http://localhost:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return { url, port, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`vite preview of ${dir} did not start`);
}
