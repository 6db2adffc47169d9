// Backing up and restoring a collection of ideas through the repository, on real files: 1,000 ideas of about
// 4.4 KB each. Prints ms per backup, per restore beside the ideas there ("add") and per restore in their place
// ("replace"), the median of a few rounds, and the size of the backup. BENCH_IDEAS sets another number of ideas.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppLogger } from '../src/core/AppLogger';
import { ALL_CANVAS_TEXT_FIELDS } from '../src/ideas/canvasFields';
import { IdeaModel } from '../src/ideas/IdeaModel';
import { JournalIdeaRepository } from '../src/ideas/JournalIdeaRepository';
import { NodeDocumentsFolder } from '../src/platform/node/NodeDocumentsFolder';

const IDEAS = Number(process.env.BENCH_IDEAS ?? 1_000);
const ROUNDS = 5;
const TEXT = 52; // 55 texts of 52 characters and the rest: about 4.4 KB per idea with its list entry

AppLogger.reset(new AppLogger(false, () => undefined));

function random(seed: number) {
  return () => ((seed = (seed + 0x6d2b79f5) | 0), ((Math.imul(seed ^ (seed >>> 15), seed | 1) >>> 0) % 1e9) / 1e9);
}

function ideas(): IdeaModel[] {
  const next = random(7);
  const text = () =>
    Array.from({ length: TEXT }, () => 'abcdefghij klmnopqrstuvwxyzäé'[Math.floor(next() * 29)]).join('');
  return Array.from({ length: IDEAS }, (_, i) => {
    const idea = new IdeaModel(`Idea ${i}`);
    for (const field of ALL_CANVAS_TEXT_FIELDS) idea[field] = text();
    return idea;
  });
}

async function repositoryWith(all: IdeaModel[]) {
  const root = await mkdtemp(join(tmpdir(), 'brixel-backup-bench-'));
  const folder = new NodeDocumentsFolder(root);
  const repository = new JournalIdeaRepository(() => folder);
  await repository.open();
  for (const idea of all) await repository.add(idea);
  await repository.settled();
  return {
    repository,
    async dispose() {
      await repository.close();
      await folder.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

async function timed(step: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const all = ideas();
const source = await repositoryWith(all);
const backups: number[] = [];
let file = new Uint8Array();
for (let r = 0; r < ROUNDS; r++) backups.push(await timed(async () => (file = await source.repository.backup())));
await source.dispose();

const restores = { add: [] as number[], replace: [] as number[] };
for (const mode of ['add', 'replace'] as const) {
  for (let r = 0; r < ROUNDS; r++) {
    // Into a repository that holds as many ideas again.
    const target = await repositoryWith(all);
    restores[mode].push(await timed(() => target.repository.restore(file, mode)));
    const listed = (await target.repository.list()).snapshots.length;
    if (listed !== (mode === 'add' ? 2 * IDEAS : IDEAS)) throw new Error(`${mode}: ${listed} ideas listed`);
    await target.dispose();
  }
}

console.log(
  `${IDEAS} ideas, backup of ${(file.length / 1e6).toFixed(2)} MB (${Math.round(file.length / IDEAS)} bytes an idea)`,
);
console.log(`backup            ${median(backups).toFixed(1)} ms`);
console.log(`restore, add      ${median(restores.add).toFixed(1)} ms (beside ${IDEAS} ideas)`);
console.log(`restore, replace  ${median(restores.replace).toFixed(1)} ms (in place of ${IDEAS} ideas)`);
