import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { readBuildManifest } from '../scripts/precachePlan.mjs';
import { nativeLanguageName } from '../src/screens/language/languageNames';
import { backButton, expect, openFresh, test, topPage } from './fixtures';

// Offline use after one visit: the worker precaches the app, and caches what else the visit used when it loads.

const json = (path: string) =>
  JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as Record<string, string>;
const german = json('../public/assets/locales/de.json');
const french = json('../public/assets/locales/fr.json');

/** The trends module's chunk and sql.js's wasm in the build under test, by their hashed names. */
function trendsFiles() {
  const chunk = Object.values(readBuildManifest(process.env.E2E_DIST ?? 'dist')).find(
    (c) => c.isDynamicEntry && c.src?.startsWith('src/trends/'),
  );
  const wasm = chunk?.assets?.find((file) => file.endsWith('.wasm'));
  if (!chunk || !wasm) throw new Error('the build has no trends chunk with a wasm asset');
  return { chunk: chunk.file, wasm };
}

/** The paths in the precache and in the caches filled at run time, without the precache's revision parameter. */
function cached(page: Page) {
  return page.evaluate(async () => {
    const found = { precache: [] as string[], runtime: [] as string[] };
    for (const name of await caches.keys()) {
      const paths = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname.slice(1));
      found[name.includes('-precache-') ? 'precache' : 'runtime'].push(...paths);
    }
    return found;
  });
}

const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/** Through the about screen's language selector; the about screen shows again, in that language. */
async function chooseLanguage(page: Page, code: string, about: string) {
  await topPage(page).getByRole('button', { name: 'Select language' }).click();
  await page.getByRole('button', { name: nativeLanguageName(code), exact: true }).click();
  await expect(topPage(page).getByRole('navigation')).toContainText(about);
}

test('offline, the app starts in the language of the visit, and every language chosen during it still loads', async ({
  page,
  context,
}) => {
  // A stored choice makes the first start load a locale file that the precache lacks, before the worker controls
  // the page: only the page's hand-over of what it loaded can get that file cached.
  await context.addInitScript(() => {
    if (localStorage.getItem('language') === null) localStorage.setItem('language', 'de');
  });
  await openFresh(page);
  await backButton(page).click();
  await expect(page.getByRole('heading', { name: german['Business Ideas'] })).toBeVisible();
  await controlled(page);
  await expect.poll(async () => (await cached(page)).runtime).toContain('assets/locales/de.json');
  const { precache, runtime } = await cached(page);
  expect(precache.filter((path) => path.startsWith('assets/locales/'))).toEqual(['assets/locales/en.json']);
  expect(runtime).toEqual(['assets/locales/de.json']);

  // Chosen while the worker controls the page: cached as it loads.
  await page.getByRole('button', { name: 'Menu' }).click();
  await chooseLanguage(page, 'fr', french['About']);

  await context.setOffline(true);
  await page.reload();
  await backButton(page).click();
  await expect(page.getByRole('heading', { name: french['Business Ideas'] })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await chooseLanguage(page, 'de', german['About']);
  await chooseLanguage(page, 'en', 'About');
});

test('an update keeps, for offline use, the languages that the precache of an older version held', async ({
  page,
  context,
}) => {
  // Chromium looks for /favicon.ico beside a document that names no icon; the app names its own.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  // The precache of an older version, which held every language, made on a page that installs no worker.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async () => {
    const precache = await caches.open(`workbox-precache-v2-${new URL('/', location.href).href}`);
    await precache.add('/assets/locales/fr.json');
  });
  await openFresh(page);
  await controlled(page);

  await context.setOffline(true);
  await page.reload();
  await backButton(page).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await chooseLanguage(page, 'fr', french['About']);
});

test('the trends module and sql.js are cached when first loaded, not before, and load offline then', async ({
  page,
  context,
}) => {
  const { chunk, wasm } = trendsFiles();
  const data = ['assets/data/stackoverflow_trends.json', 'assets/data/stackoverflow_tags.json'];
  await openFresh(page);
  await controlled(page);
  const before = await cached(page);
  for (const path of [chunk, wasm, ...data]) {
    expect(before.precache).not.toContain(path);
    expect(before.runtime).not.toContain(path);
  }

  // What the trends start-up loads: its chunk, the packaged data set and tag details, and the engine's wasm.
  const useTrends = () =>
    page.evaluate(
      async (files) => {
        const { StackOverflowTrendsService } = await import(new URL(files.chunk, location.href).href);
        const trends = StackOverflowTrendsService.get();
        await trends.getTrendsFromAssets();
        const details = await trends.getTagsDetails();
        const engine = await WebAssembly.compile(await (await fetch(files.wasm)).arrayBuffer());
        return {
          tags: trends.tags.length,
          details: Object.keys(details).length,
          engine: WebAssembly.Module.exports(engine).length,
        };
      },
      { chunk, wasm },
    );
  const online = await useTrends();
  expect(Math.min(online.tags, online.details, online.engine)).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  expect(await useTrends()).toEqual(online);
  const after = await cached(page);
  expect(after.runtime).toEqual(expect.arrayContaining([chunk, wasm, ...data]));
  expect(after.precache).not.toContain(chunk);
  expect(after.precache).not.toContain(wasm);
});
