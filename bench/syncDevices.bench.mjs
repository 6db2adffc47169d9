// Two devices syncing in the real app: a phone-sized (412 x 915) and a tablet-sized (1024 x 1366) browser profile
// of Chromium on a production build, paired by the app's own link from its settings screen. A keystroke in a card on
// the phone is timed until the tablet's copy of that card shows it: from the phone's keydown to the start of the
// first frame on the tablet whose card holds the new character (both pages run on one machine, so on one clock), and
// beside it to the moment the app sets the text of the tablet's card, before that frame.
// One keystroke at a time, each once the other device has the last. Through one server node, and through two nodes
// joined by Redis (the phone on one, the tablet on the other, one store for both) when redis-server is installed.
// Also the bytes the phone's page sends over its websocket per keystroke, from Chromium's own account of the frames.
//
// Run: node bench/syncDevices.bench.mjs [--dist <dir>]. Without --dist it builds the current tree into a folder of
// its own. Settings: BENCH_KEYSTROKES (100).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium.mjs';
import { buildCurrentTree, distsFromArguments, startPreview } from './builds.mjs';
import { median, percentile } from './stats.mjs';
import { build, startRedis, startServer } from './syncServers.mjs';

const KEYSTROKES = Number(process.env.BENCH_KEYSTROKES ?? 100);
if (!(Number.isInteger(KEYSTROKES) && KEYSTROKES > 0)) {
  throw new Error('BENCH_KEYSTROKES must be a whole number above 0');
}
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const TABLET = { viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const CARD = 'Supply Chain';
/** The idea both devices open: the phone's, renamed so that the tablet tells it from its own untitled one. */
const IDEA = 'Typed on the phone';
const TYPED = 'abcdefghij klmnopqrstuvwxyz';
const STEP_TIMEOUT_MS = 30_000;

const ms = (value) => `${value.toFixed(1)} ms`;
const log = (line) => process.stderr.write(`${line}\n`);

const topPage = (page) => page.locator('[data-route]:not([aria-hidden="true"])');
const backButton = (page) => topPage(page).getByRole('button', { name: 'Back' }).first();
const card = (page) => topPage(page).getByRole('textbox', { name: CARD }).first();

// ---- in the pages

// The phone's page: the time of each keydown, on the clock the tablet's page reads too.
function noteKeys() {
  window.__keys = [];
  window.addEventListener('keydown', (event) => window.__keys.push(performance.timeOrigin + event.timeStamp), true);
}

// The tablet's page: at the start of each frame, the length of the card's text when it changed. A textarea's value
// is no attribute, so no mutation tells of it; a frame is where a change first shows.
function watchCard(card) {
  const seen = (window.__seen = []);
  let last = null;
  const frame = () => {
    const field = document.querySelector(`[data-route]:not([aria-hidden="true"]) textarea[aria-label="${card}" i]`);
    const length = field ? field.value.length : null;
    if (length !== last) {
      seen.push({ length, at: performance.timeOrigin + performance.now() });
      last = length;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Every page of both devices, before the app: notes each time the card's text is set, so that the tablet's wait for
// its next frame shows apart from the rest of the delay. React sets a textarea's value through the prototype's setter, which this wraps.
function noteValueSets(card) {
  const sets = (window.__sets = []);
  const { get, set } = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value');
  Object.defineProperty(HTMLTextAreaElement.prototype, 'value', {
    configurable: true,
    get,
    set(value) {
      set.call(this, value);
      if (this.getAttribute('aria-label')?.toLowerCase() === card.toLowerCase()) {
        sets.push({ length: get.call(this).length, at: performance.timeOrigin + performance.now() });
      }
    },
  });
}

// ---- the app's screens

/** A device on a fresh installation, with the app open on its first idea. */
async function device(browser, kind, url) {
  const context = await browser.newContext({ ...kind, permissions: ['clipboard-read', 'clipboard-write'] });
  await context.addInitScript(noteValueSets, CARD);
  const page = await context.newPage();
  await page.goto(url);
  await card(page).waitFor({ timeout: STEP_TIMEOUT_MS });
  return { context, page };
}

async function home(page) {
  const list = topPage(page).getByRole('heading', { name: 'Business Ideas', level: 1 });
  while (!(await list.isVisible())) {
    await backButton(page)
      .click({ timeout: 2_000 })
      .catch(() => undefined);
  }
}

async function openSettings(page) {
  await home(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await topPage(page).getByRole('button', { name: 'Settings' }).click();
  await topPage(page).getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
}

async function openIdea(page, title) {
  await home(page);
  await page.locator('[data-identity^="idea_"]').filter({ hasText: title }).first().click();
  await card(page).waitFor();
}

async function waitSynced(page) {
  await topPage(page)
    .locator('[data-testid="sync-status"]', { hasText: /^Synced$/ })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Starts a space on the phone from its settings screen; gives the pairing link. */
async function startSyncing(page, server) {
  await topPage(page).getByRole('button', { name: 'Untitled Canvas, open actions' }).click();
  await page.getByRole('textbox', { name: 'Idea Name' }).fill(IDEA);
  await backButton(page).click();
  await openSettings(page);
  await topPage(page).getByRole('textbox', { name: 'Server address' }).fill(server);
  await topPage(page).getByRole('button', { name: 'Start syncing' }).click();
  await waitSynced(page);
  await topPage(page).getByRole('button', { name: 'Copy pairing link' }).click();
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The link with another server in it: its fragment is search-params encoded. */
function throughServer(link, server) {
  const url = new URL(link);
  const fragment = new URLSearchParams(url.hash.slice(1));
  fragment.set('server', server);
  url.hash = fragment.toString();
  return url.href;
}

async function joinSpace(page, link) {
  await page.goto(link);
  await topPage(page).getByText('Join the shared ideas of this link?').waitFor({ timeout: STEP_TIMEOUT_MS });
  await topPage(page).getByRole('button', { name: 'Join', exact: true }).click();
  await waitSynced(page);
}

// ---- the measure

/** The websocket bytes a page sends while `work` runs: binary frames come base64 encoded, text ones as they are. */
async function bytesSent(context, page, work) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  const count = ({ response }) => {
    bytes +=
      response.opcode === 1
        ? Buffer.byteLength(response.payloadData)
        : Buffer.from(response.payloadData, 'base64').length;
  };
  cdp.on('Network.webSocketFrameSent', count);
  try {
    await work();
  } finally {
    cdp.off('Network.webSocketFrameSent', count);
    await cdp.detach();
  }
  return bytes;
}

/** Pairs a phone on `phoneServer` with a tablet on `tabletServer`, then times KEYSTROKES keystrokes between them. */
async function measure(browser, appUrl, phoneServer, tabletServer) {
  const phone = await device(browser, PHONE, appUrl);
  const tablet = await device(browser, TABLET, appUrl);
  try {
    const sockets = [];
    tablet.page.on('websocket', (socket) => sockets.push(socket.url()));
    const link = await startSyncing(phone.page, phoneServer);
    await joinSpace(tablet.page, tabletServer === phoneServer ? link : throughServer(link, tabletServer));
    if (!sockets.some((url) => url.startsWith(tabletServer))) throw new Error(`the tablet is not on ${tabletServer}`);
    await openIdea(phone.page, IDEA);
    await openIdea(tablet.page, IDEA);

    await phone.page.evaluate(noteKeys);
    await tablet.page.evaluate(watchCard, CARD);
    const field = card(phone.page);
    await field.focus();
    await phone.page.keyboard.press('End');
    await phone.page.evaluate(() => (window.__keys.length = 0));
    const start = await field.inputValue();
    await tablet.page.waitForFunction((n) => window.__seen.at(-1)?.length === n, start.length, {
      timeout: STEP_TIMEOUT_MS,
    });

    const bytes = await bytesSent(phone.context, phone.page, async () => {
      for (let i = 1; i <= KEYSTROKES; i++) {
        await phone.page.keyboard.type(TYPED[(i - 1) % TYPED.length]);
        await tablet.page.waitForFunction((n) => window.__seen.at(-1)?.length === n, start.length + i, {
          polling: 'raf',
          timeout: STEP_TIMEOUT_MS,
        });
      }
    });

    const keys = await phone.page.evaluate(() => window.__keys);
    const { __seen: seen, __sets: sets } = await tablet.page.evaluate(() => ({
      __seen: window.__seen,
      __sets: window.__sets,
    }));
    if (keys.length !== KEYSTROKES) throw new Error(`${keys.length} keydowns for ${KEYSTROKES} keystrokes`);
    const delays = keys.map((key, i) => seen.find((s) => s.length >= start.length + i + 1).at - key);
    const toValue = keys.map((key, i) => sets.find((s) => s.at >= key && s.length >= start.length + i + 1)?.at - key);
    const typed = await field.inputValue();
    if ((await card(tablet.page).inputValue()) !== typed) throw new Error("the tablet's card differs from the phone's");
    return { delays, toValue: toValue.filter(Number.isFinite), bytesPerKeystroke: bytes / KEYSTROKES };
  } finally {
    await phone.context.close();
    await tablet.context.close();
  }
}

function report(title, result) {
  const { delays, toValue, bytesPerKeystroke } = result;
  const figures = (values) =>
    `p50 ${ms(median(values))}, p99 ${ms(percentile(values, 99))} (${values.length} keystrokes)`;
  console.log(`  ${title.padEnd(24)} ${figures(delays)}, ${bytesPerKeystroke.toFixed(0)} bytes sent per keystroke`);
  console.log(`  ${''.padEnd(24)} text set in the card, before its frame: ${figures(toValue)}`);
}

async function main() {
  const given = distsFromArguments(process.argv.slice(2));
  if (given.length > 1) throw new Error('one build at a time');
  build();
  const cleanups = [];
  const started = (service) => {
    if (service) cleanups.push(() => service.stop());
    return service;
  };
  try {
    if (given.length === 0) log('building the current tree...');
    const app = given[0] ?? buildCurrentTree();
    if (app.remove) cleanups.push(app.remove);
    const preview = started(await startPreview(app.dir));
    const browser = await chromium.launch({
      executablePath: await findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    cleanups.push(() => browser.close());

    console.log(
      `\nkeystroke on the phone to the text on the tablet, in the app, ${KEYSTROKES} keystrokes one at a time:`,
    );
    log('one node');
    const one = started(await startServer());
    report('one node:', await measure(browser, preview.url, one.url, one.url));

    const redis = started(await startRedis());
    if (redis) {
      log('two nodes through Redis');
      const dataDir = mkdtempSync(join(tmpdir(), 'brixel-sync-bench-'));
      cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
      const first = started(await startServer({ REDIS_URL: redis.url, NODE_NAME: 'bench-1' }, dataDir));
      const second = started(await startServer({ REDIS_URL: redis.url, NODE_NAME: 'bench-2' }, dataDir));
      report('two nodes through Redis:', await measure(browser, preview.url, first.url, second.url));
    } else console.log('  two nodes through Redis: not measured (no redis-server)');
    console.log(
      '\n  from the keydown on the phone to the start of the first frame on the tablet whose card holds the character' +
        '\n  (and to the moment the app sets the text of the card, which that frame then shows);' +
        '\n  bytes: websocket frames the phone sent while typing (Chromium devtools protocol), over the keystrokes.',
    );
  } finally {
    // Last started, first stopped: the browser before the app it shows, the nodes before their Redis.
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        log(`cleaning up: ${error.message}`);
      }
    }
  }
}

await main();
