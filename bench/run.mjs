// Runs every benchmark of this folder in turn: *.bench.mjs as they stand, *.bench.ts bundled first with esbuild
// (the app's TypeScript sources included). Names given on the command line pick the benchmarks whose file
// names contain them: node run.mjs storage
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = fileURLToPath(new URL('.', import.meta.url));
const picked = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => picked.length === 0 || picked.some((p) => f.includes(p)))
  .sort();

async function runnable(file) {
  if (file.endsWith('.mjs')) return join(here, file);
  const outfile = join(here, '.work', `${basename(file, '.ts')}.mjs`);
  await build({
    entryPoints: [join(here, file)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    // What Vite would put in: a production build.
    define: { 'import.meta.env': JSON.stringify({ DEV: false, PROD: true, MODE: 'production' }) },
    logLevel: 'warning',
  });
  return outfile;
}

const failed = [];
for (const file of benches) {
  console.log(`\n=== ${file}\n`);
  const result = spawnSync(process.execPath, [await runnable(file)], { stdio: 'inherit', cwd: here });
  if (result.status !== 0) failed.push(file);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
