// The app holding many ideas, in Chromium on a production build at phone size (412 x 915). Files of 100, 1,000 and
// 10,000 ideas of about 4.4 KB each (cards filled in on four of the seven canvases) are put in the origin's private
// file system before the app loads; every size is measured in a fresh profile, BENCH_RUNS times (3), medians shown:
//   - start to first screen, 1x and 4x CPU: from navigation start to the end of the first frame that draws the
//     newest idea's first card (its "Supply chain" field) in view; the app opens that idea at start;
//   - the longest main-thread task from navigation to 2 s after the first screen, 4x;
//   - the longest main-thread task while typing into that card, 4x, on a file whose superseded lines sit just under
//     the compaction rule, so that about the 24th keystroke sets off a compaction of the whole file;
//   - frames dropped while the home list is scrolled with the mouse wheel for 4 s, 4x;
//   - the main thread's JS heap after a forced garbage collection, 2 s after the first screen.
// With one idea, at 1x: input-to-saved of each keystroke (the app's "canvas save" measure), and from each key to
// the flush of its append in the file worker, wherever that worker runs (the page's own, or one nested in another).
//
// Run: node bench/ideas.bench.mjs [--dist <label>=<dir> ...]. Without --dist it builds the current tree into a
// folder of its own; builds given with --dist are measured in turns and printed side by side. BENCH_RUNS and
// BENCH_SIZES (100,1000,10000) make a shorter run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as bundle } from 'esbuild';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium.mjs';
import { buildCurrentTree, distsFromArguments, startPreview } from './builds.mjs';
import { longestTask } from './longestTask.mjs';
import { median, percentile } from './stats.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIZES = (process.env.BENCH_SIZES ?? '100,1000,10000').split(',').map(Number);
const PHONE = { width: 412, height: 915 };
/** The first card of the first canvas, where the newest idea opens. */
const CARD = 'Supply chain';
const SETTLE_MS = 2_000;
/** Keys far enough apart that each is a save of its own. */
const KEY_GAP_MS = 80;
const LATENCY_KEYS = 200;
/** The save that sets off the compaction in the typing run. */
const COMPACTING_SAVE = 24;
const SCROLL_MS = 4_000;
const WHEEL_PX = 100;
const WHEEL_GAP_MS = 16;
const TYPED = 'abcdefghij klmnopqrstuvwxyz';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function log(line) {
  process.stderr.write(`${line}\n`);
}

// ---- the idea file

/** The code that builds and writes an idea file in a page: bench/ideaJournal.ts with the app's records. */
async function journalMaker() {
  const result = await bundle({
    entryPoints: [join(HERE, 'ideaJournal.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'ideaJournal',
    platform: 'browser',
    target: 'es2022',
    define: { 'import.meta.env': JSON.stringify({ DEV: false, PROD: true, MODE: 'production' }) },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

// ---- in the page and its workers

// Runs in every document before its own scripts; the app's page keeps what the measures need in window.__bench.
function instrument(card) {
  if (location.pathname.endsWith('.webmanifest')) return;
  const bench = { firstScreen: null, saves: [], keys: [], frames: [], recordFrames: false };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'canvas save') bench.saves.push(entry.duration);
  }).observe({ type: 'measure' });
  // Absolute times, to compare with the file worker's clock.
  window.addEventListener('keydown', (event) => bench.keys.push(performance.timeOrigin + event.timeStamp), true);
  const inView = () => {
    const box = document.querySelector(`textarea[aria-label="${card}" i]`)?.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth;
  };
  const frame = (time) => {
    if (bench.recordFrames) bench.frames.push(time);
    if (bench.firstScreen === null && inView()) {
      bench.firstScreen = -1;
      // This frame draws the card; a message posted now is taken right after the frame is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.firstScreen = performance.now());
      channel.port2.postMessage(null);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Runs in each dedicated worker: notes when a synchronous access handle flushes (each append or rewrite ends with
// one) and when a file is truncated to be written anew (a compaction starts so).
function noteFileWrites() {
  if (self.__benchFiles || typeof FileSystemSyncAccessHandle === 'undefined') return;
  const noted = (self.__benchFiles = { flushes: [], rewrites: [] });
  const handle = FileSystemSyncAccessHandle.prototype;
  const { flush, truncate } = handle;
  handle.flush = function () {
    flush.call(this);
    noted.flushes.push(performance.timeOrigin + performance.now());
  };
  handle.truncate = function (size) {
    if (size === 0) noted.rewrites.push(performance.timeOrigin + performance.now());
    return truncate.call(this, size);
  };
}

/**
 * Notes the file writes of every worker of the page, nested ones too: this Playwright lists a worker started by
 * another worker among the page's own, and announces it like them. The handles are patched on their prototype, so
 * a worker reached after it opened its file is noted all the same. Gives what all of them noted, in time order.
 */
async function watchFileWorkers(page) {
  const patch = (worker) => worker.evaluate(noteFileWrites).catch(() => undefined);
  page.on('worker', patch);
  await Promise.all(page.workers().map(patch));
  return async () => {
    const noted = await Promise.all(
      page.workers().map((worker) => worker.evaluate(() => self.__benchFiles ?? null).catch(() => null)),
    );
    const all = noted.filter(Boolean);
    const merged = (name) => all.flatMap((files) => files[name]).sort((a, b) => a - b);
    return { workers: all.length, flushes: merged('flushes'), rewrites: merged('rewrites') };
  };
}

// ---- browser, loads and measures

async function openProfile() {
  const profile = mkdtempSync(join(tmpdir(), 'brixel-ideas-profile-'));
  // A persistent profile keeps the private files on disk, as a device does.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: await findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: PHONE,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(instrument, CARD);
  for (const page of context.pages()) await page.close();
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Writes the idea file on a page of the app's origin, then loads the app there at the CPU rate given and waits for
 * its first screen. `during` gets the page's CDP session and the load, to wrap it (in a trace, say).
 */
async function loadApp(context, url, maker, plan, { throttle = 1, during = (_cdp, load) => load() } = {}) {
  const page = await context.newPage();
  await page.goto(`${url}manifest.webmanifest`);
  const written = await page.evaluate(`${maker}; ideaJournal.writeJournal(${JSON.stringify(plan)})`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const fileWrites = await watchFileWorkers(page);
  const measured = await during(cdp, async () => {
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.firstScreen > 0, null, { timeout: 180_000, polling: 50 });
  });
  const firstScreen = await page.evaluate(() => window.__bench.firstScreen);
  return { page, cdp, written, fileWrites, firstScreen, measured };
}

/**
 * A first load, not measured, that leaves the service worker installed: the loads measured then start as the
 * installed app does, from its cache. (The manifest is in that cache too, so the idea file is still written on it.)
 */
async function installApp(context, url, maker) {
  const { page } = await loadApp(context, url, maker, { ideas: 1, resaved: 0 });
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.close();
}

/**
 * The main thread's JS heap after a full collection, and beside it what the heap points to outside itself (external
 * strings, array buffers): a text decoded by the browser lies there, not in the JS heap.
 */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, backingStorageSize } = await cdp.send('Runtime.getHeapUsage');
  return { js: usedSize / 2 ** 20, outside: (backingStorageSize ?? NaN) / 2 ** 20 };
}

/** The back button of the page on top, as the journeys find it. */
function backButton(page) {
  return page.locator('[data-route]:not([aria-hidden="true"])').getByRole('button', { name: 'Back' }).first();
}

/**
 * A frame is dropped where a rAF interval is over 1.5 times the median interval: it counts the frames it missed
 * (the interval in median intervals, rounded, less one), of all the frames the time would have held.
 */
function droppedFrames(frames) {
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const interval = median(gaps);
  let dropped = 0;
  let total = 0;
  for (const gap of gaps) {
    const spanned = Math.max(1, Math.round(gap / interval));
    if (gap > 1.5 * interval) dropped += spanned - 1;
    total += spanned;
  }
  return { dropped, total };
}

/** Back to the home list, which must list every idea, then wheel up and down it for a few seconds. */
async function scrollHome(page, ideas) {
  await backButton(page).click();
  const list = page.getByRole('list', { name: 'Business Ideas' });
  await list.waitFor();
  // Rows are 100 px high, and the list is as high as all of them.
  const listed = await list.evaluate((el) => Math.round(el.getBoundingClientRect().height / 100));
  if (listed !== ideas) throw new Error(`the home list holds ${listed} ideas, not the ${ideas} in the file`);
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await sleep(1_000);
  await list.evaluate((el) => {
    window.__bench.scrolls = 0;
    el.parentElement.addEventListener('scroll', () => window.__bench.scrolls++);
    window.__bench.frames.length = 0;
    window.__bench.recordFrames = true;
  });
  const bottom = ideas * 100 - PHONE.height;
  let at = 0;
  let direction = 1;
  for (const end = Date.now() + SCROLL_MS; Date.now() < end;) {
    if (at + direction * WHEEL_PX > bottom || at + direction * WHEEL_PX < 0) direction = -direction;
    at += direction * WHEEL_PX;
    await page.mouse.wheel(0, direction * WHEEL_PX);
    await sleep(WHEEL_GAP_MS);
  }
  const { frames, scrolls } = await page.evaluate(() => {
    window.__bench.recordFrames = false;
    return window.__bench;
  });
  if (scrolls === 0) throw new Error('the wheel did not scroll the home list');
  return droppedFrames(frames);
}

/** Superseded pairs that leave the file just under the compaction rule, so that save COMPACTING_SAVE sets it off. */
function resavedFor(ideas) {
  return Math.max(0, Math.ceil((1 + 2 * ideas - 8 * COMPACTING_SAVE) / 8));
}

/** The save that compacts, by the app's rule: more than 5 superseded lines that are more than a fifth of the file. */
function compactingSave(ideas, resaved) {
  for (let save = 0; ; save++) {
    const obsolete = 2 * resaved + 2 * save;
    const lines = 1 + 2 * ideas + 2 * resaved + 2 * save;
    if (obsolete > 5 && obsolete / lines > 0.2) return save;
  }
}

async function focusCard(page) {
  const field = page.getByRole('textbox', { name: CARD });
  await field.focus();
  await page.keyboard.press('Control+End');
  await page.evaluate(() => {
    window.__bench.keys.length = 0;
    window.__bench.saves.length = 0;
  });
}

/** Keys typed into the card until the file has been compacted, and a few more; the longest task meanwhile. */
async function typingThroughCompaction(context, url, maker, ideas) {
  const plan = { ideas, resaved: resavedFor(ideas) };
  if (compactingSave(ideas, plan.resaved) === 0) throw new Error('the file would be compacted at its opening');
  const { page, cdp, fileWrites } = await loadApp(context, url, maker, plan);
  await sleep(SETTLE_MS);
  await focusCard(page);
  const start = Date.now();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let compactedAfterKey = null;
  const longest = await longestTask(cdp, async () => {
    for (let round = 0; round < 8 && compactedAfterKey === null; round++) {
      await page.keyboard.type(TYPED.slice(0, 16), { delay: KEY_GAP_MS });
      await sleep(1_000);
      const rewrite = (await fileWrites()).rewrites.find((t) => t > start);
      if (rewrite) {
        const keys = await page.evaluate(() => window.__bench.keys);
        compactedAfterKey = keys.filter((t) => t < rewrite).length;
      }
    }
    await page.keyboard.type(TYPED.slice(0, 8), { delay: KEY_GAP_MS });
    await sleep(1_000);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  if (compactedAfterKey === null) throw new Error(`typing into ${ideas} ideas never compacted the file`);
  return { longest, compactedAfterKey, expectedSave: compactingSave(ideas, plan.resaved) };
}

/** Every figure of one size but the one-idea typing, in one fresh profile. */
async function measureSize(url, maker, ideas) {
  const { context, close } = await openProfile();
  try {
    const plan = { ideas, resaved: 0 };
    await installApp(context, url, maker);

    const at1x = await loadApp(context, url, maker, plan);
    await sleep(SETTLE_MS);
    const heap = await heapAfterGc(at1x.cdp);
    await at1x.page.close();

    const at4x = await loadApp(context, url, maker, plan, {
      throttle: 4,
      during: (cdp, load) => longestTask(cdp, async () => (await load(), await sleep(SETTLE_MS))),
    });
    const shown = await at4x.page.getByRole('textbox', { name: CARD }).inputValue();
    if (shown !== at4x.written.newestPartners) throw new Error(`the first screen does not show the newest idea`);
    const scroll = await scrollHome(at4x.page, ideas);
    await at4x.page.close();

    const typing = await typingThroughCompaction(context, url, maker, ideas);
    return {
      start1x: at1x.firstScreen,
      start4x: at4x.firstScreen,
      startTask: at4x.measured,
      typingTask: typing.longest,
      compactedAfterKey: typing.compactedAfterKey,
      expectedSave: typing.expectedSave,
      scroll,
      heap,
      bytes: at1x.written.bytes,
    };
  } finally {
    await close();
  }
}

/** One idea, 1x: input-to-saved of each keystroke, and from each key to the first flush after it in the worker. */
async function measureTypingLatency(url, maker) {
  const { context, close } = await openProfile();
  try {
    await installApp(context, url, maker);
    const { page, fileWrites } = await loadApp(context, url, maker, { ideas: 1, resaved: 0 });
    await sleep(SETTLE_MS / 2);
    await focusCard(page);
    const typed = Array.from({ length: LATENCY_KEYS }, (_, i) => TYPED[i % TYPED.length]).join('');
    await page.keyboard.type(typed, { delay: KEY_GAP_MS });
    await page.waitForFunction((n) => window.__bench.saves.length >= n, typed.length, { timeout: 60_000 });
    const { saves, keys } = await page.evaluate(() => window.__bench);
    const { flushes, workers } = await fileWrites();
    if (flushes.length === 0) throw new Error(`no flush seen in the ${workers} workers that have access handles`);
    const toFlush = keys.map((key) => flushes.find((flush) => flush >= key) - key).filter(Number.isFinite);
    if (toFlush.length < keys.length) throw new Error(`${keys.length - toFlush.length} keys have no flush after them`);
    return {
      saveP50: percentile(saves, 50),
      saveP99: percentile(saves, 99),
      flushP50: percentile(toFlush, 50),
      flushP99: percentile(toFlush, 99),
    };
  } finally {
    await close();
  }
}

// ---- the table

const count = (n) => n.toLocaleString('en-US');
const whole = (value) => (Number.isFinite(value) ? value.toFixed(0) : '–');
const tenths = (value) => (Number.isFinite(value) ? value.toFixed(1) : '–');

/** The run with the median share of dropped frames, as "dropped of total (share)". */
function medianScroll(scrolls) {
  const share = ({ dropped, total }) => dropped / total;
  const middle = [...scrolls].sort((a, b) => share(a) - share(b))[Math.floor((scrolls.length - 1) / 2)];
  return `${middle.dropped} of ${middle.total} (${(100 * share(middle)).toFixed(1)} %)`;
}

const SIZE_ROWS = [
  {
    title: 'start to first screen, 1x / 4x CPU (ms)',
    goal: '≤ 550 / ≤ 1500',
    cell: (runs) => `${whole(median(runs.map((r) => r.start1x)))} / ${whole(median(runs.map((r) => r.start4x)))}`,
  },
  {
    title: 'longest main-thread task at start, 4x (ms)',
    goal: '≤ 200',
    cell: (runs) => whole(median(runs.map((r) => r.startTask))),
  },
  {
    title: 'longest main-thread task while typing, 4x (ms) — the keystroke that triggers a compaction',
    goal: '≤ 50',
    cell: (runs) => whole(median(runs.map((r) => r.typingTask))),
  },
  {
    title: 'home list scroll at 4x: frames dropped (of frames)',
    goal: '≤ 5 %',
    cell: (runs) => medianScroll(runs.map((r) => r.scroll)),
  },
  {
    title: 'main-thread heap (MB): JS heap + outside it (external strings, buffers)',
    goal: '≤ 15',
    cell: (runs) =>
      `${tenths(median(runs.map((r) => r.heap.js)))} + ${tenths(median(runs.map((r) => r.heap.outside)))}`,
  },
];

const TYPING_ROWS = [
  {
    title: 'typing input-to-saved p50 / p99 (ms)',
    goal: 'p99 ≤ 16',
    cell: (runs) => `${tenths(median(runs.map((r) => r.saveP50)))} / ${tenths(median(runs.map((r) => r.saveP99)))}`,
  },
  {
    title: 'key to flushed append, in the worker, p50 / p99 (ms)',
    goal: 'p99 ≤ 5',
    cell: (runs) => `${tenths(median(runs.map((r) => r.flushP50)))} / ${tenths(median(runs.map((r) => r.flushP99)))}`,
  },
];

function printTable(header, rows) {
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

function report(builds, sized, typing) {
  const named = (title, label) => (builds.length > 1 ? `${title} ${label}` : title);
  const sizeTitle = (ideas, i) => (i === 0 ? `${count(ideas)} ideas` : count(ideas));
  const columns = SIZES.flatMap((ideas, i) =>
    builds.map((b) => ({ ideas, label: b.label, title: named(sizeTitle(ideas, i), b.label) })),
  );
  const goalTitle = 'goal at 10,000';
  console.log(
    `\nideas benchmark: ${RUNS} run(s) each, medians; production build, ${PHONE.width} x ${PHONE.height} phone, Chromium\n`,
  );
  printTable(
    ['', ...columns.map((c) => c.title), goalTitle],
    SIZE_ROWS.map((row) => [row.title, ...columns.map((c) => row.cell(sized[c.label][c.ideas])), row.goal]),
  );
  console.log('');
  printTable(
    ['with one idea, 1x', ...builds.map((b) => b.label), 'goal'],
    TYPING_ROWS.map((row) => [row.title, ...builds.map((b) => row.cell(typing[b.label])), row.goal]),
  );
  console.log('');
  // Each run's figures, to show the spread behind the medians.
  const each = (runs, figure) => runs.map((r) => whole(figure(r))).join(', ');
  for (const ideas of SIZES) {
    for (const b of builds) {
      const runs = sized[b.label][ideas];
      console.log(
        `  ${named(`${count(ideas)} ideas`, `(${b.label})`)}: file ${(runs[0].bytes / 1e6).toFixed(1)} MB; by run: ` +
          `first screen 1x ${each(runs, (r) => r.start1x)}, 4x ${each(runs, (r) => r.start4x)} ms; ` +
          `longest task at start ${each(runs, (r) => r.startTask)}, typing ${each(runs, (r) => r.typingTask)} ms; ` +
          `compaction after key ${runs.map((r) => r.compactedAfterKey).join(', ')} (by the rule, save ${runs[0].expectedSave})`,
      );
    }
  }
  console.log(
    [
      '',
      "  first screen: navigation start to the end of the first frame with the first card's text field in view (the",
      '  page then fades in for 250 ms); tasks: RunTask of the renderer main thread in a trace; frames: each rAF',
      '  interval over 1.5x the median counts the frames it missed; loads after a first one that installs the app.',
    ].join('\n'),
  );
}

async function main() {
  let builds = distsFromArguments(process.argv.slice(2));
  if (builds.length === 0) {
    log('building the current tree...');
    builds = [buildCurrentTree()];
  }
  const maker = await journalMaker();
  const servers = [];
  try {
    for (const b of builds) servers.push((b.server = await startPreview(b.dir)));
    const sized = Object.fromEntries(builds.map((b) => [b.label, Object.fromEntries(SIZES.map((n) => [n, []]))]));
    const typing = Object.fromEntries(builds.map((b) => [b.label, []]));
    // Builds take turns within each run, so that a machine busier at one moment weighs on all of them alike.
    for (let run = 1; run <= RUNS; run++) {
      for (const b of builds) {
        log(`run ${run}/${RUNS}, ${b.label}: one idea, typing`);
        typing[b.label].push(await measureTypingLatency(b.server.url, maker));
      }
      for (const ideas of SIZES) {
        for (const b of builds) {
          log(`run ${run}/${RUNS}, ${b.label}: ${count(ideas)} ideas`);
          sized[b.label][ideas].push(await measureSize(b.server.url, maker, ideas));
        }
      }
    }
    report(builds, sized, typing);
  } finally {
    for (const server of servers) server.stop();
    for (const b of builds) b.remove?.();
  }
}

await main();
