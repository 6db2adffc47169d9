// The about screen's drawings: the cost of building the logo's progressive pieces (the cumulative copies a naive
// painter keeps against the drawn lengths we keep), and the script time per animation frame of the morph and of the
// logo in Chromium at phone size, with 4x CPU throttling and unthrottled (with the frame rate).
// Usage: node bench/graphics.bench.mjs
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer as createNetServer } from 'node:net';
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
const heap = () => {
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/** Time (median of runs) and retained memory (per copy, over `copies` kept at once) of `build`. */
function cost(build, { runs, copies }) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    build();
    times.push(performance.now() - start);
  }
  const before = heap();
  const kept = Array.from({ length: copies }, build);
  const retained = (heap() - before) / copies;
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

async function piecesBench() {
  const { createServer } = await importFromRoot('vite');
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
  });
  try {
    const { AppLogger } = await vite.ssrLoadModule('/src/core/AppLogger.ts');
    AppLogger.reset(new AppLogger(false, () => {}));
    const { BrixelLogo } = await vite.ssrLoadModule('/src/graphics/BrixelLogo.ts');
    const { PMPieces } = await vite.ssrLoadModule('/src/graphics/PMPieces.ts');
    const { measureContours } = await vite.ssrLoadModule('/src/graphics/pathMetrics.ts');
    const path = BrixelLogo.brixelPath({ width: 750, height: 1000 });

    const sample = cumulativePieces(path, measureContours);
    const segments = sample.reduce((sum, piece) => sum + piece.length / 4, 0);
    const ours = PMPieces.breakIntoPieces(path);
    if (ours.length !== sample.length) throw new Error(`${ours.length} pieces against ${sample.length}`);

    const cumulative = cost(() => cumulativePieces(path, measureContours), { runs: 5, copies: 1 });
    const drawnLengths = cost(() => PMPieces.breakIntoPieces(path), { runs: 51, copies: 200 });
    console.log(`pieces of the logo at 750 x 1000: ${ours.length} pieces, ${segments.toLocaleString('en')} segments in the copies`);
    console.log(`  cumulative copies  ${ms(cumulative.ms).padStart(10)}  ${bytes(cumulative.bytes).padStart(9)}`);
    console.log(`  drawn lengths      ${ms(drawnLengths.ms).padStart(10)}  ${bytes(drawnLengths.bytes).padStart(9)}`);
    console.log(
      `  ours is ${(cumulative.ms / drawnLengths.ms).toFixed(0)}x faster and ${(cumulative.bytes / drawnLengths.bytes).toFixed(0)}x smaller`,
    );
  } finally {
    await vite.close();
  }
}

/** A page that mounts one drawing of the about screen, built for production. */
function writeBenchPage(port) {
  mkdirSync(work, { recursive: true });
  writeFileSync(join(work, 'index.html'), '<!doctype html><div id="root"></div><script type="module" src="./main.tsx"></script>');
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
      "    <Box sx={{ p: 2 }}>{show === 'logo' ? <BrixelProgressiveLogo /> : <Box sx={{ width: 200, height: 250 }}><MorphPaths /></Box>}</Box>",
      '  </ThemeProvider>,',
      ');',
    ].join('\n'),
  );
  const alias = Object.fromEntries(['react', 'react-dom', '@mui/material'].map((name) => [name, packageDir(name)]));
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
      "  define: { __APP_VERSION__: '\"bench\"' },",
      `  build: { outDir: ${JSON.stringify(join(work, 'dist'))}, emptyOutDir: true, target: 'es2022' },`,
      `  preview: { port: ${port}, strictPort: true },`,
      '};',
    ].join('\n'),
  );
  return config;
}

function run(args, { wait = true } = {}) {
  const child = spawn('npx', args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  if (!wait) return child;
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
  await page.waitForSelector(show === 'logo' ? '[data-pieces="1221"]' : '[role="slider"]');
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
  const finished = show === 'logo' ? await page.getAttribute('[data-pieces]', 'data-piece') : null;
  await context.close();
  const frames = end.frames - start.frames;
  return {
    scriptMs: ((end.script - start.script) * 1000) / frames,
    fps: frames / ((end.at - start.at) / 1000),
    finished,
  };
}

async function framesBench() {
  const port = await freePort();
  const config = writeBenchPage(port);
  await run(['vite', 'build', '--config', config]);
  const preview = run(['vite', 'preview', '--config', config], { wait: false });
  try {
    const url = `http://localhost:${port}/`;
    await waitForServer(url);
    const { chromium } = await importFromRoot('@playwright/test');
    const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
    try {
      console.log(`\nanimation frames, production build, Chromium ${browser.version()} at 412 x 915 (touch)`);
      console.log('                       script/frame 4x CPU   script/frame 1x   fps 1x');
      const scenarios = [
        ['morph (330 points)', { show: 'morph', fromMs: 200, toMs: 1800 }],
        ['logo (1221 pieces)', { show: 'logo', fromMs: 200, toMs: 3800 }],
      ];
      for (const [name, scenario] of scenarios) {
        const slow = await measureFrames(browser, url, { ...scenario, throttle: 4 });
        const fast = await measureFrames(browser, url, { ...scenario, throttle: 1 });
        console.log(
          `  ${name.padEnd(20)} ${ms(slow.scriptMs).padStart(16)}   ${ms(fast.scriptMs).padStart(15)}   ${fast.fps.toFixed(1).padStart(6)}`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    preview.kill();
  }
}

console.log(`graphics bench, Node ${process.version}\n`);
await piecesBench();
await framesBench();
