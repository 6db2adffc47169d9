// Typing into a canvas card in Chromium, on the production build at phone size: how long from each input event
// to the end of its save, the longest main-thread task, frames dropped, and whether the file holds every keystroke.
// Also how long a build of a canvas view takes. Run: node bench/canvas.bench.mjs (it builds the current tree into a
// temporary folder first).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium.mjs';
import { buildCurrentTree, startPreview } from './builds.mjs';
import { longestTask } from './longestTask.mjs';
import { percentile } from './stats.mjs';

const CHARACTERS = 500;
const KEY_DELAY_MS = 40;
const FIELD_TEXT_LENGTH = 55; // 55 texts of 55 characters: about 3 KB
const CARD = 'Customer Segments';
const FIELD = 'customerSegments';
const REBUILDS = 20;

const ms = (value) => `${value.toFixed(2)} ms`;

// Runs in the page before the app: collects the canvas measures, long tasks and animation frames.
function instrument() {
  const bench = { saves: [], handling: [], builds: [], longTasks: [], frames: [], recordFrames: false };
  window.__bench = bench;
  // From the input event to the end of its handlers (the card's own share of a keystroke, before the save).
  window.addEventListener('input', (event) => bench.handling.push(performance.now() - event.timeStamp));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'canvas save') bench.saves.push(entry.duration);
      if (entry.name === 'canvas build') bench.builds.push(entry.duration);
    }
  }).observe({ type: 'measure' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const frame = (time) => {
    if (bench.recordFrames) bench.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Runs in the page with the app closed: the database file, found anywhere in the origin's private files.
async function databaseFile(replacement) {
  async function find(dir) {
    for await (const [name, handle] of dir) {
      if (handle.kind === 'file' && name === 'models') return handle;
      if (handle.kind === 'directory') {
        const found = await find(handle);
        if (found) return found;
      }
    }
    return null;
  }
  const handle = await find(await navigator.storage.getDirectory());
  if (!handle) throw new Error('no database file');
  if (replacement !== undefined) {
    const writable = await handle.createWritable();
    await writable.write(replacement);
    await writable.close();
  }
  return (await handle.getFile()).text();
}

/** Fills every canvas text of the first idea, through the file, while the app is closed. */
async function fillIdea(page, url) {
  await page.goto(`${url}manifest.webmanifest`);
  const lines = (await page.evaluate(databaseFile)).split('\n').filter(Boolean);
  const [meta, ...records] = lines.map((line) => JSON.parse(line));
  const idea = records.findLast((r) => r.store === 'ideas');
  const snapshot = records.findLast((r) => r.store === 'ideaSnapshots');
  let n = 0;
  for (const [key, value] of Object.entries(idea.value)) {
    if (key !== 'title' && typeof value === 'string') {
      idea.value[key] = `Text ${String(++n).padStart(2, '0')} `.padEnd(FIELD_TEXT_LENGTH, 'x');
    }
  }
  const file = [meta, idea, snapshot].map((line) => JSON.stringify(line) + '\n').join('');
  await page.evaluate(databaseFile, file);
  return { texts: n, bytes: Buffer.byteLength(file), initial: idea.value[FIELD] };
}

async function storedText(page, url) {
  await page.goto(`${url}manifest.webmanifest`);
  const lines = (await page.evaluate(databaseFile))
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
  return { lines: lines.length, text: lines.findLast((r) => r.store === 'ideas').value[FIELD] };
}

async function openApp(page, url) {
  await page.goto(url);
  await page.getByRole('textbox', { name: CARD }).waitFor({ timeout: 30_000 });
}

function droppedFrames(frames) {
  if (frames.length < 3) return { frames: frames.length, dropped: NaN };
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const interval = percentile(gaps, 50);
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
  return { frames: frames.length, dropped, interval };
}

async function typingRun(page, cdp, throttle, typed) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const field = page.getByRole('textbox', { name: CARD });
  await field.focus();
  await page.keyboard.press('Control+End');
  await page.evaluate(() => {
    window.__bench.saves.length = 0;
    window.__bench.handling.length = 0;
    window.__bench.longTasks.length = 0;
    window.__bench.frames.length = 0;
    window.__bench.recordFrames = true;
  });
  const longest = await longestTask(cdp, async () => {
    await page.keyboard.type(typed, { delay: KEY_DELAY_MS });
    await page.waitForFunction((n) => window.__bench.saves.length >= n, typed.length, { timeout: 60_000 });
  });
  const result = await page.evaluate(() => {
    window.__bench.recordFrames = false;
    const { saves, handling, longTasks, frames } = window.__bench;
    return { saves: [...saves], handling: [...handling], longTasks: [...longTasks], frames: [...frames] };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { throttle, longest, ...result, ...droppedFrames(result.frames) };
}

async function buildRun(page) {
  const builds = [];
  for (let i = 0; i < REBUILDS; i++) {
    await page.evaluate(() => (window.__bench.builds.length = 0));
    // A new width changes the column width, so every card of the views on the page is drawn again.
    await page.setViewportSize({ width: i % 2 ? 412 : 411, height: 915 });
    await page.waitForFunction(() => window.__bench.builds.length > 0);
    builds.push(...(await page.evaluate(() => window.__bench.builds)));
  }
  return builds;
}

/** Every figure, on the app served at `url`. */
async function measure(url) {
  const profile = mkdtempSync(join(tmpdir(), 'brixel-bench-'));
  // A persistent profile keeps the origin's private files on disk, as on a device.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: await findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(instrument);
    await openApp(page, url);
    const filled = await fillIdea(page, url);
    await openApp(page, url);
    const firstBuilds = await page.evaluate(() => [...window.__bench.builds]);
    const cdp = await context.newCDPSession(page);

    const typed = Array.from({ length: CHARACTERS }, (_, i) => 'abcdefghij klmnopqrstuvwxyz'[i % 27]).join('');
    const runs = [];
    for (const throttle of [1, 4]) runs.push(await typingRun(page, cdp, throttle, typed));
    const rebuilds = await buildRun(page);
    const stored = await storedText(page, url);

    const expected = filled.initial + typed + typed;
    console.log(`canvas typing benchmark: ${CHARACTERS} characters into "${CARD}" per run, ${KEY_DELAY_MS} ms apart,`);
    console.log(
      `  idea with ${filled.texts} full texts (${filled.bytes} bytes in the file), 412 x 915 phone, Chromium`,
    );
    for (const run of runs) {
      console.log(
        `  CPU ${run.throttle}x: input-to-saved p50 ${ms(percentile(run.saves, 50))}, p99 ${ms(percentile(run.saves, 99))}, ` +
          `max ${ms(Math.max(...run.saves))} over ${run.saves.length} saves; input handled p99 ${ms(percentile(run.handling, 99))}; ` +
          `longest main-thread task ${ms(run.longest)}; long tasks (>50 ms) ${run.longTasks.length}` +
          `${run.longTasks.length ? ` (${run.longTasks.map(ms).join(', ')})` : ''}; frames dropped ${run.dropped} of ${run.frames}`,
      );
    }
    console.log(
      `  canvas view build (all cards): first ${firstBuilds.map(ms).join(', ')}; rebuild p50 ${ms(percentile(rebuilds, 50))}, ` +
        `max ${ms(Math.max(...rebuilds))} over ${rebuilds.length}`,
    );
    const lost = expected.length - stored.text.length;
    console.log(
      `  file: ${stored.lines} lines; "${FIELD}" holds ${stored.text.length} characters, ` +
        (stored.text === expected
          ? 'exactly the text typed (no keystroke lost)'
          : `NOT the text typed (${lost} missing)`),
    );
    if (stored.text !== expected) process.exitCode = 1;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const build = buildCurrentTree();
  try {
    const preview = await startPreview(build.dir);
    try {
      await measure(preview.url);
    } finally {
      preview.stop();
    }
  } finally {
    build.remove();
  }
}

await main();
