import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, test as base, type BrowserContext, type Page } from '@playwright/test';
import { startSyncServerProcess, type SyncServerProcess } from '../server/testing/syncServerProcess';
import { expect, openSettings, tiles, topPage } from './fixtures';
import { databaseLines } from './opfs';
import {
  PHONE,
  TABLET,
  card,
  home,
  joinWith,
  openActions,
  openIdea,
  rename,
  startSyncing,
  status,
  watchErrors,
  type DeviceKind,
} from './syncDevices';

// Devices that sync come back from a reload and from a restart of the browser on the same profile (and the server
// from a restart of its own) with every idea exactly as it was typed: nothing taken in twice, on this device or on the
// other. Each device is a profile on disk, so that its journal and its documents outlive the browser.

/** The cards a journey types into, by the idea's field each one edits. */
const CARDS = {
  partners: 'Supply Chain',
  keyActivities: 'Key Activities',
  keyResources: 'Key Resources',
  valueProposition: 'Value Proposition',
  customerSegments: 'Customer Segments',
} as const;
type Field = keyof typeof CARDS;

interface Idea {
  title: string;
  /** The brand colour as typed into its hex field. */
  brand?: string;
  cards: Partial<Record<Field, string>>;
}

const ALPHA: Idea = {
  title: 'Alpha',
  brand: '#cc2200',
  cards: {
    partners: 'typed on A — Ünïcødé, 日本語, العربية, emoji 🚀',
    customerSegments: 'first line on A\n  second line, indented, with a tab\tand a trailing space ',
  },
};
const BETA: Idea = {
  title: 'Beta',
  cards: {
    partners: 'typed on B — Ελληνικά, हिन्दी, 한국어, עברית, family 👩‍👩‍👧‍👦, flag 🇯🇵',
    valueProposition: 'B’s «value» — “quoted”\n\nafter an empty line',
  },
};

/** A new idea's colours, as its record stores them (unsigned ARGB). */
const NEW_COLORS = {
  mainColor: 0xff3563ad,
  textHeaderColor: 0xffffffff,
  textColor: 0xffffffff,
  backgroundColor: 0xff303030,
};

/** An idea as its record stores it: the title, the four colours and the texts that are not empty. */
function asStored(idea: Idea): Record<string, string | number> {
  return {
    title: idea.title,
    ...NEW_COLORS,
    ...(idea.brand && { mainColor: (0xff000000 | parseInt(idea.brand.slice(1), 16)) >>> 0 }),
    ...Object.fromEntries(Object.entries(idea.cards).filter(([, text]) => text !== '')),
  };
}

const byTitle = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  String(a.title).localeCompare(String(b.title));

/**
 * The live ideas of the device's journal, as `asStored` puts them: the page each was last on, its links, its id and
 * the state of its shared document left out.
 */
async function storedIdeas(page: Page): Promise<Record<string, unknown>[]> {
  const ideas = new Map<unknown, Record<string, unknown>>();
  for (const line of await databaseLines(page)) {
    const record = JSON.parse(line) as {
      key?: unknown;
      store?: string;
      deleted?: true;
      value?: Record<string, unknown>;
    };
    if (record.store !== 'ideas') continue;
    if (record.deleted) ideas.delete(record.key);
    else ideas.set(record.key, record.value!);
  }
  return [...ideas.values()]
    .map(({ syncId: _id, syncState: _state, currentPage: _page, build: _build, ...fields }) =>
      Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== '')),
    )
    .sort(byTitle);
}

/** The device's journal comes to hold exactly `ideas`. */
async function expectStored(page: Page, ideas: Idea[], message: string): Promise<void> {
  await expect.poll(() => storedIdeas(page), { message, timeout: 15_000 }).toEqual(ideas.map(asStored).sort(byTitle));
}

/** The idea on show has this title and these texts in every card the journeys use. */
async function expectOnShow(page: Page, idea: Idea): Promise<void> {
  const actions = topPage(page).getByRole('button', { name: /, open actions$/ });
  await expect(actions, 'the title').toHaveAccessibleName(`${idea.title}, open actions`);
  for (const [field, name] of Object.entries(CARDS))
    await expect(card(page, name), `${idea.title}: ${name}`).toHaveValue(idea.cards[field as Field] ?? '');
}

/** The home list holds `ideas`, and each opens with its texts as typed. */
async function expectShown(page: Page, ideas: Idea[]): Promise<void> {
  await home(page);
  await expect(tiles(page)).toHaveCount(ideas.length);
  for (const idea of ideas) {
    await openIdea(page, idea.title);
    await expectOnShow(page, idea);
  }
}

/** Types `idea` into the idea on show, titled `from`. */
async function typeIdea(page: Page, from: string, idea: Idea): Promise<void> {
  await rename(page, from, idea.title);
  for (const [field, text] of Object.entries(idea.cards)) await card(page, CARDS[field as Field]).fill(text);
  if (!idea.brand) return;
  await openActions(page, idea.title);
  await page.getByRole('button', { name: 'Change Layout' }).click();
  const hex = page.getByRole('textbox', { name: 'Brand color, hex' });
  await hex.fill(idea.brand);
  await page.keyboard.press('Escape');
  await expect(hex).toBeHidden();
  await home(page);
}

/**
 * Checks each idea on the device as it came back, and types `note` into one more card of it: once the other device
 * shows a note, it holds whatever the idea's document took in on the way back, which came before it.
 */
async function checkAndNote(page: Page, ideas: Idea[], note: string): Promise<Idea[]> {
  await home(page);
  await expect(tiles(page)).toHaveCount(ideas.length);
  const noted: Idea[] = [];
  for (const idea of ideas) {
    await openIdea(page, idea.title);
    await expectOnShow(page, idea);
    await card(page, CARDS.keyActivities).fill(`${note} ✓`);
    noted.push({ ...idea, cards: { ...idea.cards, keyActivities: `${note} ✓` } });
  }
  return noted;
}

interface Device {
  readonly page: Page;
  /** The page loaded again. */
  reload(): Promise<void>;
  /** The browser closed and started again on the same profile. */
  restart(): Promise<void>;
}

type NewDevice = (kind: DeviceKind, expected?: RegExp[]) => Promise<Device>;

/**
 * A sync server of the journey's own, and its devices: each a browser of its own on a profile folder, whose console
 * errors fail the journey. The devices are made here: the file runs once, in the sync project.
 */
const test = base.extend<{ sync: { server: SyncServerProcess; device: NewDevice } }>({
  sync: async ({ launchOptions, baseURL }, provide) => {
    const server = await startSyncServerProcess();
    const opened: { context: () => BrowserContext; folder: string; errors: string[] }[] = [];
    const device: NewDevice = async ({ defaultBrowserType: _, ...kind }, expected = []) => {
      const folder = mkdtempSync(join(tmpdir(), 'brixel-sync-profile-'));
      const errors: string[] = [];
      let context: BrowserContext;
      let page: Page;
      const start = async () => {
        context = await chromium.launchPersistentContext(folder, {
          ...launchOptions,
          ...kind,
          baseURL,
          permissions: ['clipboard-read', 'clipboard-write'],
        });
        page = context.pages()[0] ?? (await context.newPage());
        watchErrors(page, expected, errors);
        await page.goto('/');
      };
      await start();
      opened.push({ context: () => context, folder, errors });
      // A fresh installation opens its first idea.
      await expect(page!.getByRole('button', { name: 'Share' })).toBeVisible();
      return {
        get page() {
          return page;
        },
        reload: async () => {
          await page.reload();
        },
        restart: async () => {
          await context.close();
          await start();
        },
      };
    };
    try {
      await provide({ server, device });
    } finally {
      for (const { context, folder } of opened) {
        await context().close();
        rmSync(folder, { recursive: true, force: true });
      }
      await server.close();
    }
    for (const { errors } of opened) expect(errors, 'console errors').toEqual([]);
  },
});

/** Two devices, each with an idea of its own, paired: both hold both ideas. */
async function paired(device: NewDevice, server: string, expected: RegExp[] = []) {
  const a = await device(PHONE, expected);
  const b = await device(TABLET, expected);
  await typeIdea(a.page, 'Untitled Canvas', ALPHA);
  // Starting to sync begins on the idea screen.
  await openIdea(a.page, ALPHA.title);
  await typeIdea(b.page, 'Untitled Canvas', BETA);
  const link = await startSyncing(a.page, server);
  await joinWith(b.page, link);
  const ideas = [ALPHA, BETA];
  for (const page of [a.page, b.page]) await expectStored(page, ideas, 'paired');
  await expectShown(b.page, ideas);
  await expectShown(a.page, ideas);
  return { a, b, ideas };
}

/** The device's sync status says Synced again, on the settings screen. */
async function synced(page: Page): Promise<void> {
  await home(page);
  await openSettings(page);
  await expect(status(page)).toHaveText('Synced');
}

/**
 * After `back` came back: it syncs again and holds the ideas as they were, the notes it then types reach `other`,
 * and there the ideas are as typed too. Gives the ideas with their notes.
 */
async function cameBack(back: Device, other: Device, ideas: Idea[], step: string): Promise<Idea[]> {
  await synced(back.page);
  await expectStored(back.page, ideas, `after ${step}: the device that came back`);
  const noted = await checkAndNote(back.page, ideas, `after ${step}`);
  await expectStored(back.page, noted, `after ${step}: the device that came back, with its notes`);
  await expectStored(other.page, noted, `after ${step}: the other device`);
  await expectShown(other.page, noted);
  return noted;
}

test('two devices that each held an idea pair; each comes back from a reload and a restart with every field as typed, on both', async ({
  sync: { device, server },
}) => {
  const pair = await paired(device, server.url);
  const { a, b } = pair;
  let { ideas } = pair;
  const steps = [
    [a, b, 'reload', "A's reload"],
    [b, a, 'reload', "B's reload"],
    [a, b, 'restart', "A's restart"],
    [b, a, 'restart', "B's restart"],
  ] as const;
  for (const [back, other, how, step] of steps) {
    await back[how]();
    ideas = await cameBack(back, other, ideas, step);
  }
});

test('one device syncing alone comes back from a reload and a restart, and an idea made while syncing from a reload, as typed', async ({
  sync: { device, server },
}) => {
  const solo = await device(PHONE);
  await rename(solo.page, 'Untitled Canvas', 'Solo');
  await startSyncing(solo.page, server.url);
  // Typed while it syncs.
  const first: Idea = { title: 'Solo', cards: { ...ALPHA.cards, keyResources: 'typed while syncing — ☕ çà' } };
  await openIdea(solo.page, 'Solo');
  for (const [field, text] of Object.entries(first.cards)) await card(solo.page, CARDS[field as Field]).fill(text);
  await expectStored(solo.page, [first], 'typed');

  for (const how of ['reload', 'restart'] as const) {
    await solo[how]();
    await synced(solo.page);
    await expectStored(solo.page, [first], `after the ${how}`);
    await expectShown(solo.page, [first]);
  }

  await home(solo.page);
  await solo.page.getByRole('button', { name: 'Add idea' }).click();
  await expect(tiles(solo.page)).toHaveCount(2);
  await openIdea(solo.page, 'Untitled Canvas');
  const made: Idea = { ...BETA, title: 'Made while syncing' };
  await typeIdea(solo.page, 'Untitled Canvas', made);
  await expectStored(solo.page, [first, made], 'made while syncing');
  await solo.reload();
  await synced(solo.page);
  await expectStored(solo.page, [first, made], 'made while syncing, after the reload');
  await expectShown(solo.page, [first, made]);
});

test('the server restarted between the devices’ restarts: every field as typed, on both', async ({
  sync: { device, server },
}) => {
  // The devices say so when they lose the server.
  const pair = await paired(device, server.url, [/WebSocket/]);
  const { a, b } = pair;
  let { ideas } = pair;

  await server.restart();
  await a.restart();
  ideas = await cameBack(a, b, ideas, 'the server and A restarted');

  // B comes back while the server is down, and finds it again.
  await server.stop();
  await b.reload();
  await server.restart();
  await cameBack(b, a, ideas, 'B came back before the server');
});
