// Idea files for the browser benchmarks, made of the app's own records in its own line layout, so that the app opens
// them as files it wrote itself. ideas.bench.mjs bundles this with esbuild and runs it in a page of the app's
// origin, which builds the file there and writes it into the private file system: the megabytes never cross over.
import { encodeRecordLine, newMeta } from '../src/db/journalFormat';
import { toJsonValue } from '../src/db/valueCodec';
import { CANVAS_TEXT_FIELDS, type CanvasTextField } from '../src/ideas/canvasFields';
import { IdeaModel } from '../src/ideas/IdeaModel';

// Names in the stored file, which no version of the app may change: the file, and its two stores under one key.
const FILE = 'models';
const IDEAS_STORE = 'ideas';
const IDEA_SNAPSHOTS_STORE = 'ideaSnapshots';

export interface JournalPlan {
  ideas: number;
  /**
   * The newest ideas saved once more after the file was last compacted: each leaves an older idea line and list
   * entry line in the file, superseded by the two appended after them.
   */
  resaved: number;
}

export interface WrittenJournal {
  lines: number;
  obsolete: number;
  bytes: number;
  /** The first card's text of the newest idea, the one the app opens at start. */
  newestPartners: string;
}

/** Most ideas have four of their seven canvases filled in; the rest stay empty, as many do. */
const FILLED: readonly CanvasTextField[] = [
  ...CANVAS_TEXT_FIELDS.business,
  ...CANVAS_TEXT_FIELDS.lean,
  ...CANVAS_TEXT_FIELDS.swot,
  ...CANVAS_TEXT_FIELDS.valueProposition,
];
/** Both lines of an idea come to about 4.4 KB, from 3.9 to 4.9 KB. */
const IDEA_BYTES = { least: 3_850, spread: 1_000 };
const NEWEST = Date.UTC(2026, 4, 1, 9, 30);
const APART_MS = 37 * 60_000;
const COLORS = [0xff3563ad, 0xffd84315, 0xff2e7d32, 0xff6a1b9a, 0xfff9a825, 0xff00838f, 0xffad1457, 0xff4e342e];

const PRODUCTS = [
  'Mobile bike repair',
  'Meal kits',
  'Refill shop',
  'Dog walking app',
  'Co-working café',
  'Tutoring marketplace',
  'Plant subscription',
  'Second-hand furniture',
  'Local delivery co-op',
  'Language exchange',
  'Repair café',
  'Event rental',
  'Home energy audits',
  'Pop-up bakery',
  'Booking tool',
  'Kids coding club',
];
const AUDIENCES = [
  'commuters',
  'students',
  'busy parents',
  'small offices',
  'retirees',
  'freelancers',
  'new residents',
  'tourists',
  'gyms',
  'restaurants',
  'landlords',
  'farmers',
];
const PHRASES = [
  'Local suppliers within 30 km, weekly pick-up',
  'Partnership with the neighbourhood association',
  'Two part-time staff, one van, shared workshop',
  'Online booking with reminders by text message',
  'Monthly subscription at 19 € with the first box free',
  'Word of mouth in parents’ groups and school newsletters',
  'Flyers in cafés, a stand at the Saturday market',
  'Customers who value time over price',
  'Early adopters: people who already pay for a similar service',
  'Pay per use, or a yearly plan with two months off',
  'Costs: rent, insurance, van lease, marketing, payroll',
  'Repeat customers bring most of the revenue after six months',
  'Instagram stories showing before and after',
  'Referral code: both get a discount on the next order',
  'Problem: nobody has time to compare offers',
  'Existing alternatives are slow, expensive or far away',
  'Metric: weekly active customers and repeat rate',
  'Unfair advantage: the founder knows every shop owner here',
  'High level concept: like a gym membership, for repairs',
  'Strength: low fixed costs and a loyal first group',
  'Weakness: depends on one person for sales',
  'Opportunity: the city subsidises green mobility',
  'Threat: a large chain could copy the model',
  'Gain: less stress, a clear price up front',
  'Pain: hidden fees, waiting at home for a slot',
  'Job: get it done before Monday, without a car',
  'Test the price with fifty pre-orders before buying stock',
  'Open questions: permits, VAT on subscriptions, storage',
];

/** The same ideas at every run: a small seeded generator. */
function seeded(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), seed | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function ideaNumbered(key: number): IdeaModel {
  const next = seeded(key);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const idea = new IdeaModel(`${pick(PRODUCTS)} for ${pick(AUDIENCES)}`);
  idea.key = key;
  idea.mainColor = COLORS[key % COLORS.length];
  // Cards filled in order, one bullet at a time, until the idea reaches its size.
  const empty = encodeRecordLine(IDEAS_STORE, key, idea.toMap()).length + 100;
  let room = IDEA_BYTES.least + next() * IDEA_BYTES.spread - empty;
  for (let i = 0; room > 0; i++) {
    const field = FILLED[i % FILLED.length];
    const bullet = `- ${pick(PHRASES)}`;
    idea[field] = idea[field] === '' ? bullet : `${idea[field]}\n${bullet}`;
    room -= bullet.length + 2;
  }
  return idea;
}

function linesOf(idea: IdeaModel, time: number): { idea: string; snapshot: string } {
  const snapshot = idea.createSnapshot();
  snapshot.lastModified = new Date(time);
  return {
    idea: encodeRecordLine(IDEAS_STORE, idea.key!, idea.toMap()),
    snapshot: encodeRecordLine(IDEA_SNAPSHOTS_STORE, idea.key!, snapshot.toMap()),
  };
}

/**
 * The file as the app leaves it: compacted once (the list entries, then the ideas, each by key, as a compaction
 * writes the stores in the order the app first used them), then the saves appended since. Idea n changed 37 minutes
 * after idea n - 1, so the last is the newest.
 */
export function journalText({ ideas, resaved }: JournalPlan): { text: string; lines: number; newestPartners: string } {
  const firstResaved = ideas - resaved + 1;
  const snapshots: string[] = [];
  const records: string[] = [];
  const appended: string[] = [];
  let newestPartners = '';
  for (let key = 1; key <= ideas; key++) {
    const idea = ideaNumbered(key);
    const time = NEWEST - (ideas - key) * APART_MS;
    if (key === ideas) newestPartners = idea.partners;
    if (key >= firstResaved) {
      // The version in the compacted part lacks the last bullet typed since.
      const field = FILLED.findLast((f) => idea[f] !== '')!;
      const older = linesOf(
        idea.with({ [field]: idea[field].slice(0, idea[field].lastIndexOf('\n') + 1) }),
        time - 60_000,
      );
      snapshots.push(older.snapshot);
      records.push(older.idea);
      const newer = linesOf(idea, time);
      appended.push(newer.idea, newer.snapshot);
    } else {
      const lines = linesOf(idea, time);
      snapshots.push(lines.snapshot);
      records.push(lines.idea);
    }
  }
  const all = [JSON.stringify(toJsonValue(newMeta())), ...snapshots, ...records, ...appended];
  return { text: `${all.join('\n')}\n`, lines: all.length, newestPartners };
}

/**
 * Writes the file where the app keeps its ideas, over whatever is there. The file worker of a page just closed lets
 * go of the file a moment after: a locked file is tried again for a few seconds.
 */
export async function writeJournal(plan: JournalPlan): Promise<WrittenJournal> {
  const { text, lines, newestPartners } = journalText(plan);
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(`~${FILE}`).catch(() => undefined);
  const file = await root.getFileHandle(FILE, { create: true });
  for (let attempt = 0; ; attempt++) {
    try {
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
      break;
    } catch (error) {
      if (attempt === 50 || !(error instanceof DOMException)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return { lines, obsolete: 2 * plan.resaved, bytes: (await file.getFile()).size, newestPartners };
}
