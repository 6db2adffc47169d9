// A space of many ideas through the app's own sync engine and the compiled server (one node, folder store): a device
// holding N ideas starts syncing (until every idea is on the server and the device says "synced"), then a second
// device joins (until it holds all N and says "synced"), then the first device starts again on what it kept. For each:
// wall time, the longest stall of the device's event loop (the engine and, unlike the browser, the journal share one
// thread here: an upper bound of the page's longest task at 1x), and the server's resident memory (peak during, and
// once the devices left their ideas idle). Ideas of about 1.5 KB in several scripts. BENCH_SPACE_SIZES (300,2000,10000)
// sets other sizes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import WebSocket from 'ws';
import { AppLogger } from '../src/core/AppLogger';
import { ALL_CANVAS_TEXT_FIELDS } from '../src/ideas/canvasFields';
import { ideaRepository } from '../src/ideas/currentRepository';
import { IdeaModel } from '../src/ideas/IdeaModel';
import type { IdeaRepository } from '../src/ideas/IdeaRepository';
import { IdeaSaver } from '../src/ideas/IdeaSaver';
import { IdeaStateProvider } from '../src/ideas/IdeaStateProvider';
import { chooseJournalOnThePlatform } from '../src/ideas/journalOnThePlatform';
import { setPlatform, type Platform } from '../src/platform';
import { NodeDocumentsFolder } from '../src/platform/node/NodeDocumentsFolder';
import { newSpaceKey } from '../src/sync/spaceKey';
import { KeptSpace } from '../src/sync/engine/keptSpace';
import { startSyncEngine, type SyncEngine } from '../src/sync/engine/startSyncEngine';

// Loaded as it stands, not bundled: it finds the compiled server from where it lies (this file runs from .work/).
const { startServer } = (await import(new URL('../syncServers.mjs', import.meta.url).href)) as {
  startServer: (env: Record<string, string>) => Promise<{ url: string; pid: number; stop(): Promise<void> }>;
};

const SIZES = (process.env.BENCH_SPACE_SIZES ?? '300,2000,10000').split(',').map(Number);
/** How long a document nobody works on stays open, as in the app. */
const IDLE_MS = 30_000;
const WORDS = ['market', 'café', 'Straße', 'рынок', 'سوق', '市場', 'बाज़ार', 'αγορά', '🚀'];

AppLogger.reset({
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: console.error,
} as never);

function text(seed: number, length: number): string {
  let out = '';
  for (let i = 0; out.length < length; i++) out += `${WORDS[(seed + i * 7) % WORDS.length]} `;
  return out.slice(0, length);
}

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/** One device in this process: its own documents folder, journal, editor and save queue, and the space's state. */
async function device(root: string, kept: KeptSpace) {
  const files = new NodeDocumentsFolder(root);
  // Only the folder: the journal needs nothing else of the platform.
  setPlatform({ files } as unknown as Platform);
  chooseJournalOnThePlatform();
  IdeaSaver.reset();
  const repository: IdeaRepository = ideaRepository();
  await repository.open();
  const editor = new IdeaStateProvider();
  const saver = IdeaSaver.get();
  return {
    repository,
    sync: (server: string, key: string) =>
      startSyncEngine({
        server,
        key,
        repository,
        ideaState: editor,
        saver,
        persistence: kept,
        everSynced: true,
        WebSocketPolyfill: WebSocket,
        idleMs: IDLE_MS,
      }),
    async close(engine: SyncEngine) {
      await engine.stop();
      await repository.close();
      await files.close();
    },
  };
}

function untilSynced(engine: SyncEngine, done: () => Promise<boolean>): Promise<void> {
  return new Promise((resolve) => {
    const check = async () => {
      if (engine.status === 'synced' && (await done())) {
        clearInterval(timer);
        resolve();
      }
    };
    const timer = setInterval(() => void check(), 50);
  });
}

/** Times `step` while watching the event loop and the server's memory. */
async function measured(pid: number, step: () => Promise<void>) {
  const loop = monitorEventLoopDelay({ resolution: 10 });
  let peak = residentMb(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 100);
  loop.enable();
  const start = performance.now();
  await step();
  const ms = performance.now() - start;
  loop.disable();
  clearInterval(sampler);
  return { ms, stallMs: loop.max / 1e6, peakMb: peak };
}

const rows: string[][] = [];
for (const size of SIZES) {
  const server = await startServer({ SYNC_MAX_DOCUMENTS_PER_CONNECTION: '20000' });
  const key = newSpaceKey();
  const rootA = mkdtempSync(join(tmpdir(), 'brixel-space-a-'));
  const rootB = mkdtempSync(join(tmpdir(), 'brixel-space-b-'));
  try {
    const keptA = new KeptSpace();
    let a = await device(rootA, keptA);
    for (let i = 0; i < size; i++) {
      const idea = new IdeaModel(`Idea ${i} ${text(i, 12)}`);
      for (const [n, field] of ALL_CANVAS_TEXT_FIELDS.slice(0, 10).entries()) idea[field] = text(i + n, 140);
      await a.repository.add(idea);
    }
    await a.repository.settled();
    const serverBefore = residentMb(server.pid);

    let engineA: SyncEngine = null!;
    const upload = await measured(server.pid, async () => {
      engineA = await a.sync(server.url, key);
      await untilSynced(engineA, async () => (await a.repository.syncIds()).size === size);
    });
    const b = await device(rootB, new KeptSpace());
    let engineB: SyncEngine = null!;
    const join_ = await measured(server.pid, async () => {
      engineB = await b.sync(server.url, key);
      await untilSynced(engineB, async () => (await b.repository.list()).snapshots.length === size);
    });
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS + 2_000));
    const idleMb = residentMb(server.pid);
    await b.close(engineB);
    await a.close(engineA);
    a = await device(rootA, keptA);
    const restart = await measured(server.pid, async () => {
      engineA = await a.sync(server.url, key);
      await untilSynced(engineA, async () => true);
    });
    await a.close(engineA);
    for (const [label, figure] of [
      [`${size}: a device holding them starts syncing`, upload],
      [`${size}: a second device joins`, join_],
      [`${size}: the first starts again`, restart],
    ] as const) {
      rows.push([
        label,
        `${(figure.ms / 1000).toFixed(2)} s`,
        `${figure.stallMs.toFixed(0)} ms`,
        `${figure.peakMb.toFixed(0)} MB`,
      ]);
    }
    rows.push([
      `${size}: server at rest before, idle after`,
      '',
      '',
      `${serverBefore.toFixed(0)} → ${idleMb.toFixed(0)} MB`,
    ]);
  } finally {
    await server.stop();
    rmSync(rootA, { recursive: true, force: true });
    rmSync(rootB, { recursive: true, force: true });
  }
}

console.log('\ncase | time | longest event-loop stall | server memory (peak)');
for (const row of rows) console.log(row.join(' | '));
