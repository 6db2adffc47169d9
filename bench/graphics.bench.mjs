// The about screen's drawings: the cost of building the logo's progressive pieces (the cumulative copies a naive
// painter keeps against the drawn lengths we keep), and the script time per animation frame of the morph and of the
// logo in Chromium at phone size, with 4x CPU throttling and unthrottled (with the frame rate).
// Usage: node bench/graphics.bench.mjs
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer as createNetServer } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = join(root, 'bench', '.work', 'graphics');
// The app's own packages, whatever bench/node_modules holds.
const fromRoot = createRequire(join(root, 'package.json'));
const importFromRoot = (name) => import(pathToFileURL(fromRoot.resolve(name)).href);
const packageDir = (name) => join(root, 'node_modules', name);

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;
const bytes = (value) =>
  value >= 1 << 20 ? `${(value / (1 << 20)).toFixed(1)} MB` : `${(value / 1024).toFixed(1)} KB`;
/** Live bytes after full collections; typed-array memory is given back off the main thread, hence the pauses. */
async function heap() {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** Time (median of runs) and retained memory (per copy, over `copies` kept at once) of `build`. */
async function cost(build, { runs, copies }) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    build();
    times.push(performance.now() - start);
  }
  const before = await heap();
  const kept = Array.from({ length: copies }, build);
  const retained = ((await heap()) - before) / copies;
  // Used after the second measure, so every copy is still alive at it.
  if (kept.length !== copies) throw new Error('lost a copy');
  return { ms: median(times), bytes: retained };
}

/**
 * The pieces as a painter that keeps every piece as a path would: piece k copies all the one-pixel segments drawn so
 * far. Stored as packed 32-bit points (two points per segment, as a native path keeps them), the most compact form.
 */
function cumulativePieces(path, measureContours) {
  const pieces = [];
  let drawn = new Float32Array(0);
  for (const contour of measureContours(path)) {
    for (let c = 0; c <= contour.length; c += 1) {
      if (c > 0) {
        const a = contour.pointAt(c - 1);
        const b = contour.pointAt(c);
        const grown = new Float32Array(drawn.length + 4);
        grown.set(drawn);
        grown.set([a.x, a.y, b.x, b.y], drawn.length);
        drawn = grown;
      }
      pieces.push(drawn.slice());
    }
  }
  return pieces;
}

/** The app's graphics modules, loaded through Vite; the server is closed again so that it allocates nothing meanwhile. */
async function loadGraphics() {
  const { createServer } = await importFromRoot('vite');
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  try {
    const { AppLogger } = await vite.ssrLoadModule('/src/core/AppLogger.ts');
    AppLogger.reset(new AppLogger(false, () => {}));
    const { BrixelLogo } = await vite.ssrLoadModule('/src/graphics/BrixelLogo.ts');
    const { PMPieces } = await vite.ssrLoadModule('/src/graphics/PMPieces.ts');
    const { measureContours } = await vite.ssrLoadModule('/src/graphics/pathMetrics.ts');
    return { BrixelLogo, PMPieces, measureContours };
  } finally {
    await vite.close();
  }
}

async function piecesBench() {
  const { BrixelLogo, PMPieces, measureContours } = await loadGraphics();
  const path = BrixelLogo.brixelPath({ width: 750, height: 1000 });
  // Ours first, before any typed-array memory is in play.
  const drawnLengths = await cost(() => PMPieces.breakIntoPieces(path), { runs: 51, copies: 5000 });
  const ours = PMPieces.breakIntoPieces(path);
  const copies = cumulativePieces(path, measureContours);
  const segments = copies.reduce((sum, piece) => sum + piece.length / 4, 0);
  if (ours.length !== copies.length) throw new Error(`${ours.length} pieces against ${copies.length}`);
  copies.length = 0;
  const cumulative = await cost(() => cumulativePieces(path, measureContours), { runs: 5, copies: 2 });
  console.log(
    `pieces of the logo at 750 x 1000: ${ours.length} pieces, ${segments.toLocaleString('en')} segments in the copies`,
  );
  console.log(`  cumulative copies  ${ms(cumulative.ms).padStart(10)}  ${bytes(cumulative.bytes).padStart(9)}`);
  console.log(`  drawn lengths      ${ms(drawnLengths.ms).padStart(10)}  ${bytes(drawnLengths.bytes).padStart(9)}`);
  console.log(
    `  ours is ${(cumulative.ms / drawnLengths.ms).toFixed(0)}x faster and ${(cumulative.bytes / drawnLengths.bytes).toFixed(0)}x smaller`,
  );
}

/** A page that mounts one drawing of the about screen, built for production. */
function writeBenchPage(port) {
  mkdirSync(work, { recursive: true });
  writeFileSync(
    join(work, 'index.html'),
    '<!doctype html><div id="root"></div><script type="module" src="./main.tsx"></script>',
  );
  const src = (file) => JSON.stringify(join(root, 'src', file));
  writeFileSync(
    join(work, 'main.tsx'),
    [
      "import { createRoot } from 'react-dom/client';",
      "import { Box, CssBaseline, ThemeProvider } from '@mui/material';",
      `import { AppTheme } from ${src('ui/AppTheme.ts')};`,
      `import { MorphPaths } from ${src('screens/about/MorphPaths.tsx')};`,
      `import { BrixelProgressiveLogo } from ${src('screens/about/BrixelProgressiveLogo.tsx')};`,
      "const show = new URLSearchParams(location.search).get('show');",
      "createRoot(document.getElementById('root')!).render(",
      '  <ThemeProvider theme={AppTheme.dark}><CssBaseline />',
      "    <Box sx={{ p: 2 }} data-ready>{show === 'logo' ? <BrixelProgressiveLogo /> : show === 'morph' ? <Box sx={{ width: 200, height: 250 }}><MorphPaths /></Box> : null}</Box>",
      '  </ThemeProvider>,',
      ');',
    ].join('\n'),
  );
  const alias = Object.fromEntries(['react', 'react-dom'].map((name) => [name, packageDir(name)]));
  const config = join(work, 'vite.config.mjs');
  writeFileSync(
    config,
    [
      `import react from ${JSON.stringify(pathToFileURL(fromRoot.resolve('@vitejs/plugin-react')).href)};`,
      'export default {',
      `  root: ${JSON.stringify(work)},`,
      "  base: './',",
      '  logLevel: "warn",',
      '  plugins: [react()],',
      `  resolve: { alias: ${JSON.stringify(alias)} },`,
      '  define: { __APP_VERSION__: \'"bench"\' },',
      `  build: { outDir: ${JSON.stringify(join(work, 'dist'))}, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },`,
      `  preview: { port: ${port}, strictPort: true },`,
      '};',
    ].join('\n'),
  );
  return config;
}

/** Runs `npx ...` in its own process group, so that stopping it stops the server it started too. */
function run(args, { wait = true } = {}) {
  // The Vite server of the pieces bench set NODE_ENV to development in this process: the build must not inherit it.
  const env = { ...process.env, NODE_ENV: 'production' };
  const child = spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  if (!wait) {
    return {
      stop: () => {
        if (child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
      },
    };
  }
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`npx ${args.join(' ')} failed (${code})`)))),
  );
}

const freePort = () =>
  new Promise((resolve) => {
    const server = createNetServer().listen(0, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Script time per display frame while one drawing animates: CDP's ScriptDuration over a window inside the first
 * run (the morph's first 2 s forward, the logo's 4 s), divided by the frames counted by requestAnimationFrame.
 */
async function measureFrames(browser, url, { show, throttle, fromMs, toMs }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    window.__frames = 0;
    const count = () => {
      window.__frames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${url}?show=${show}`);
  const ready = { logo: '[data-pieces="1221"]', morph: '[role="slider"]', none: '[data-ready]' }[show];
  await page.waitForSelector(ready, { state: 'attached' });
  const shownAt = Date.now();
  const sample = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const script = metrics.find((m) => m.name === 'ScriptDuration').value;
    return { script, frames: await page.evaluate(() => window.__frames), at: performance.now() };
  };
  await page.waitForTimeout(Math.max(0, fromMs - (Date.now() - shownAt)));
  const start = await sample();
  await page.waitForTimeout(toMs - fromMs);
  const end = await sample();
  await context.close();
  const frames = end.frames - start.frames;
  return {
    scriptMs: ((end.script - start.script) * 1000) / frames,
    fps: frames / ((end.at - start.at) / 1000),
  };
}

/** Frame figures are wall-clock: the median of a few page loads steadies them against a busy machine. */
async function medianOfRuns(measure, runs = 3) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await measure());
  return { scriptMs: median(results.map((r) => r.scriptMs)), fps: median(results.map((r) => r.fps)) };
}

async function framesBench() {
  const port = await freePort();
  const config = writeBenchPage(port);
  await run(['vite', 'build', '--config', config]);
  const preview = run(['vite', 'preview', '--config', config, '--bypass-lock'], { wait: false });
  try {
    const url = `http://localhost:${port}/`;
    await waitForServer(url);
    const playwright = await importFromRoot('@playwright/test');
    const chromium = playwright.chromium ?? playwright.default.chromium;
    const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
    try {
      console.log(`\nanimation frames, production build, Chromium ${browser.version()} at 412 x 915 (touch)`);
      console.log('                       script/frame 4x CPU   script/frame 1x   fps 1x');
      const scenarios = [
        ['idle page (counter)', { show: 'none', fromMs: 200, toMs: 1800 }],
        ['morph (330 points)', { show: 'morph', fromMs: 200, toMs: 1800 }],
        ['logo (1221 pieces)', { show: 'logo', fromMs: 200, toMs: 3800 }],
      ];
      for (const [name, scenario] of scenarios) {
        const slow = await medianOfRuns(() => measureFrames(browser, url, { ...scenario, throttle: 4 }));
        const fast = await medianOfRuns(() => measureFrames(browser, url, { ...scenario, throttle: 1 }));
        console.log(
          `  ${name.padEnd(20)} ${ms(slow.scriptMs).padStart(16)}   ${ms(fast.scriptMs).padStart(15)}   ${fast.fps.toFixed(1).padStart(6)}`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    preview.stop();
  }
}

console.log(
  `graphics bench, Node ${process.version}, load average ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs\n`,
);
await piecesBench();
await framesBench();
