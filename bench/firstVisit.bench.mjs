// What a first visit downloads: the service worker's precache (read from the caches after the visit, sized from the
// build's files, raw and gzip) by kind of file, and the bytes Chromium really transfers until the worker has cached
// what it caches. Several builds print side by side, so an old and a new build compare in one run:
//   node bench/firstVisit.bench.mjs --dist before=<dir> --dist after=<dir>
//   node bench/firstVisit.bench.mjs <dir>        (or BENCH_DIST=<dir>; without either it builds the current tree)
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium.mjs';
import { onDemandFiles, readBuildManifest } from '../scripts/precachePlan.mjs';
import { buildCurrentTree, distsFromArguments, startPreview } from './builds.mjs';

/** The visit is over once nothing has gone over the wire for this long after the worker took control. */
const QUIET_MS = 1500;
const KINDS = ['shell', 'lazy screens', 'locales', 'sql.js', 'trends', 'flags', 'other'];

/**
 * The builds to measure, as { label, dir }: --dist label=dir (repeatable) or folder arguments, else BENCH_DIST, else
 * the current tree, built; each needs the service worker, whose precache is what this measures.
 */
function buildsToMeasure(argv) {
  const builds = distsFromArguments(argv);
  const fromEnvironment = process.env.BENCH_DIST;
  if (builds.length === 0 && fromEnvironment) builds.push({ label: 'build', dir: resolve(fromEnvironment) });
  for (const { dir } of builds) if (!existsSync(join(dir, 'sw.js'))) throw new Error(`${dir} holds no built app`);
  return builds.length > 0 ? builds : [buildCurrentTree('build')];
}

/** Sorts a build's files by kind, from its build manifest: what the first screen loads, the lazy parts, the rest. */
function classifier(dist) {
  const manifest = readBuildManifest(dist);
  const trends = onDemandFiles(manifest, (src) => src.startsWith('src/trends/'));
  const shell = new Set(['index.html', 'manifest.webmanifest', 'sw.js']);
  const visit = (key) => {
    const chunk = manifest[key];
    if (shell.has(chunk.file)) return;
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) shell.add(file);
    (chunk.imports ?? []).forEach(visit);
  };
  Object.keys(manifest)
    .filter((key) => manifest[key].isEntry)
    .forEach(visit);
  return (path) => {
    if (path.endsWith('.wasm')) return 'sql.js';
    if (trends.has(path) || path.startsWith('assets/data/')) return 'trends';
    if (shell.has(path) || path.startsWith('icons/app-')) return 'shell';
    if (path.startsWith('assets/locales/')) return 'locales';
    if (path.startsWith('icons/flags/')) return 'flags';
    if (/^assets\/[^/]+\.(js|css)$/.test(path)) return 'lazy screens';
    return 'other';
  };
}

/** `vite preview` of `dist`, behind a proxy that counts the bytes of every answer as they go over the wire. */
async function serve(dist) {
  const preview = await startPreview(dist);
  const traffic = { answers: [], inFlight: 0, lastActivity: Date.now() };
  const proxy = http.createServer((request, response) => {
    traffic.inFlight++;
    traffic.lastActivity = Date.now();
    const path = new URL(request.url, 'http://x').pathname.slice(1) || 'index.html';
    const upstream = http.request(
      { port: preview.port, path: request.url, method: request.method, headers: request.headers },
      (answer) => {
        let bytes = 0;
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (chunk) => {
          bytes += chunk.length;
          traffic.lastActivity = Date.now();
        });
        answer.pipe(response);
        answer.on('end', () => {
          traffic.answers.push({ path, status: answer.statusCode, bytes });
          traffic.inFlight--;
          traffic.lastActivity = Date.now();
        });
      },
    );
    upstream.on('error', () => {
      traffic.inFlight--;
      response.destroy();
    });
    request.pipe(upstream);
  });
  await new Promise((done) => proxy.listen(0, done));
  return {
    url: `http://localhost:${proxy.address().port}/`,
    traffic,
    stop: () => {
      preview.stop();
      proxy.close();
    },
  };
}

/** Runs in the page: the paths each cache holds, the precache's revision parameter left out. */
async function cachedPaths() {
  const found = { precache: [], runtime: [] };
  for (const name of await caches.keys()) {
    const paths = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname.slice(1));
    found[name.includes('-precache-') ? 'precache' : 'runtime'].push(...paths);
  }
  return found;
}

async function measure(browser, dist) {
  const kindOf = classifier(dist);
  const server = await serve(dist);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    server.traffic.answers.length = 0;
    await page.goto(server.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    // Until the precache, and the files the page hands over once the worker is active, are all in.
    while (server.traffic.inFlight > 0 || Date.now() - server.traffic.lastActivity < QUIET_MS) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const cached = await page.evaluate(cachedPaths);
    const precache = cached.precache.map((path) => {
      const content = readFileSync(join(dist, path));
      return { path, kind: kindOf(path), raw: content.length, gzip: gzipSync(content).length };
    });
    const wire = server.traffic.answers.map((a) => ({ ...a, kind: kindOf(a.path) }));
    return { precache, wire, runtime: cached.runtime };
  } finally {
    await context.close();
    server.stop();
  }
}

const kb = (bytes) => (bytes / 1024).toFixed(1);
const sum = (items, key) => items.reduce((total, item) => total + item[key], 0);

/** One table: a row per kind and a total, each build's columns side by side. */
function table(title, names, columns, rowsOf) {
  const head = ['', ...names.flatMap((name) => columns.map(([label]) => `${name} ${label}`))];
  const line = (label, items) => [label, ...items.flatMap((list) => columns.map(([, value]) => value(list)))];
  const rows = [
    ...KINDS.map((kind) =>
      line(
        kind,
        rowsOf.map((list) => list.filter((item) => item.kind === kind)),
      ),
    ),
    line('total', rowsOf),
  ];
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((row) => String(row[i]).length)));
  const format = (row) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(`\n${title}\n${format(head)}`);
  rows.forEach((row) => console.log(format(row)));
}

async function main() {
  const builds = buildsToMeasure(process.argv.slice(2));
  const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
  try {
    const results = [];
    for (const { dir } of builds) results.push(await measure(browser, dir));
    const names = builds.map(({ label }) => label);
    table(
      'Precache after the first visit (KB; gzip by zlib at its default level)',
      names,
      [
        ['files', (list) => String(list.length)],
        ['raw', (list) => kb(sum(list, 'raw'))],
        ['gzip', (list) => kb(sum(list, 'gzip'))],
      ],
      results.map((r) => r.precache),
    );
    table(
      `First visit in Chromium over the wire, until ${QUIET_MS} ms without traffic (KB of answer bodies as sent by vite preview, gzip where it compresses)`,
      names,
      [
        ['requests', (list) => String(list.length)],
        ['KB', (list) => kb(sum(list, 'bytes'))],
      ],
      results.map((r) => r.wire),
    );
    console.log('\nCached at run time during the first visit:');
    results.forEach((r, i) => console.log(`  ${names[i]}: ${r.runtime.length ? r.runtime.join(', ') : 'nothing'}`));
    if (results.length > 1) {
      const [first] = results;
      for (let i = 1; i < results.length; i++) {
        const r = results[i];
        console.log(
          `\n${names[i]} / ${names[0]}: precache gzip ${(sum(r.precache, 'gzip') / sum(first.precache, 'gzip')).toFixed(2)}x,` +
            ` first-visit transfer ${(sum(r.wire, 'bytes') / sum(first.wire, 'bytes')).toFixed(2)}x`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) build.remove?.();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
