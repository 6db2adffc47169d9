// The sync server under the app's workload: a keystroke on one device to the text on another, through one node and
// through two nodes joined by Redis; the bytes a client sends per keystroke; 200 devices typing in 100 documents
// (update latency and the server's CPU); and a document after 10,000 keystrokes (its size on disk, its load time).
// Runs the compiled server (server/dist, built when missing) and a redis-server of its own when one is installed.
// Settings: BENCH_KEYSTROKES (latency samples, 500), BENCH_CLIENTS (200), BENCH_LOAD_SECONDS (15),
// BENCH_TYPING_CPS (keystrokes per second per client, 5), BENCH_LONG_KEYSTROKES (10000).
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { median, percentile } from './stats.mjs';
import { build, cpuSeconds, startRedis, startServer } from './syncServers.mjs';

const KEYSTROKES = Number(process.env.BENCH_KEYSTROKES ?? 500);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 15);
const TYPING_CPS = Number(process.env.BENCH_TYPING_CPS ?? 5);
const LONG_KEYSTROKES = Number(process.env.BENCH_LONG_KEYSTROKES ?? 10_000);

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (value) => `${value.toFixed(1)} ms`;

async function newSpace() {
  const key = Buffer.from(crypto.getRandomValues(new Uint8Array(16))).toString('base64url');
  const digest = await crypto.subtle.digest('SHA-256', Buffer.from(key, 'base64url'));
  return { key, spaceId: Buffer.from(digest).toString('base64url') };
}
const ideaName = (spaceId) => `${spaceId}/idea/${crypto.randomUUID()}`;

/** A ws that counts the bytes of the messages it sends. */
function countingSocket() {
  const counter = { bytes: 0 };
  class Counting extends WebSocket {
    send(data, ...rest) {
      counter.bytes += typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
      return super.send(data, ...rest);
    }
  }
  return { Counting, counter };
}

/** A device: its own socket and provider, synced before it returns. */
async function connect(url, documentName, token, WebSocketPolyfill = WebSocket) {
  const socket = new HocuspocusProviderWebsocket({ url, WebSocketPolyfill });
  const doc = new Y.Doc();
  const provider = new HocuspocusProvider({ websocketProvider: socket, name: documentName, document: doc, token });
  const synced = new Promise((resolve, reject) => {
    provider.on('synced', resolve);
    provider.on('authenticationFailed', ({ reason }) => reject(new Error(`refused: ${reason}`)));
  });
  provider.attach();
  await synced;
  return {
    doc,
    close() {
      provider.destroy();
      socket.destroy();
    },
  };
}

/** Keystrokes one at a time on `a`, each timed until `b`'s text has it; and the bytes `a` sent per keystroke. */
async function keystrokeLatency(urlA, urlB) {
  const { key, spaceId } = await newSpace();
  const name = ideaName(spaceId);
  const { Counting, counter } = countingSocket();
  const a = await connect(urlA, name, key, Counting);
  const b = await connect(urlB, name, key);
  const textA = a.doc.getText('body');
  const textB = b.doc.getText('body');
  const times = [];
  await sleep(200);
  const bytesBefore = counter.bytes;
  for (let i = 0; i < KEYSTROKES; i++) {
    const arrived = new Promise((resolve) =>
      textB.observe(function seen() {
        textB.unobserve(seen);
        resolve();
      }),
    );
    const start = performance.now();
    textA.insert(Math.floor(Math.random() * (textA.length + 1)), 'k');
    await arrived;
    times.push(performance.now() - start);
    // About a fast typist's pace, so keystrokes do not merge in the server's batches.
    await sleep(2);
  }
  const bytesPerKeystroke = (counter.bytes - bytesBefore) / KEYSTROKES;
  a.close();
  b.close();
  return { p50: median(times), p99: percentile(times, 99), bytesPerKeystroke };
}

/**
 * CLIENTS devices, two to a document, each typing TYPING_CPS keystrokes a second into its own text of the document;
 * each keystroke is timed until the other device of its document has it. Clients alternate between the urls.
 */
async function typingCrowd(urls, pids) {
  const documents = [];
  for (let d = 0; d < CLIENTS / 2; d++) {
    const { key, spaceId } = await newSpace();
    const name = ideaName(spaceId);
    documents.push(await Promise.all([0, 1].map((side) => connect(urls[side % urls.length], name, key))));
  }
  const latencies = [];
  const pairs = documents.map(([one, two]) => [
    { doc: one.doc, own: one.doc.getText('a'), sentAt: [] },
    { doc: two.doc, own: two.doc.getText('b'), sentAt: [] },
  ]);
  for (const [one, two] of pairs) {
    for (const [writer, reader] of [
      [one, two],
      [two, one],
    ]) {
      const seen = reader.doc.getText(writer === one ? 'a' : 'b');
      let count = 0;
      seen.observe(() => {
        const now = performance.now();
        for (; count < seen.length; count++) latencies.push(now - writer.sentAt[count]);
      });
    }
  }
  await sleep(500);
  const cpuBefore = pids.map(cpuSeconds);
  const started = performance.now();
  const writers = pairs.flat();
  const interval = 1000 / TYPING_CPS;
  // Each writer starts at its own offset in the interval, as people do not type in step.
  await Promise.all(
    writers.map(async (writer, index) => {
      await sleep((index / writers.length) * interval);
      while (performance.now() - started < LOAD_SECONDS * 1000) {
        writer.sentAt.push(performance.now());
        writer.own.insert(writer.own.length, 'k');
        await sleep(interval);
      }
    }),
  );
  await sleep(1000);
  const seconds = (performance.now() - started) / 1000;
  const cpu = pids.map((pid, i) => ((cpuSeconds(pid) - cpuBefore[i]) / seconds) * 100);
  const sent = writers.reduce((sum, writer) => sum + writer.sentAt.length, 0);
  for (const [one, two] of documents) {
    one.close();
    two.close();
  }
  return {
    sent,
    received: latencies.length,
    p50: median(latencies),
    p99: percentile(latencies, 99),
    cpu,
  };
}

/** LONG_KEYSTROKES keystrokes of writing with some backspaces and jumps, then the state on disk and its load time. */
async function longDocument(server) {
  const { key, spaceId } = await newSpace();
  const name = ideaName(spaceId);
  const writer = await connect(server.url, name, key);
  const text = writer.doc.getText('body');
  let cursor = 0;
  for (let i = 0; i < LONG_KEYSTROKES; i++) {
    if (Math.random() < 0.02) cursor = Math.floor(Math.random() * (text.length + 1));
    if (Math.random() < 0.1 && cursor > 0) {
      text.delete(--cursor, 1);
    } else {
      text.insert(cursor++, Math.random() < 0.17 ? ' ' : String.fromCharCode(97 + Math.floor(Math.random() * 26)));
    }
    // Separate updates, as separate keystrokes are; let the socket drain now and then.
    if (i % 200 === 0) await sleep(1);
  }
  const finalText = text.toString();
  const check = await connect(server.url, name, key);
  while (check.doc.getText('body').toString() !== finalText) await sleep(20);
  check.close();
  writer.close();
  const file = join(
    server.dataDir,
    Buffer.from(spaceId, 'base64url').toString('hex'),
    `idea-${name.split('/')[2]}.ydoc`,
  );
  // Stored when its last client leaves.
  let size = 0;
  for (let tries = 0; tries < 200 && size === 0; tries++) {
    await sleep(50);
    size = existsSync(file) ? statSync(file).size : 0;
  }
  await sleep(300);
  size = statSync(file).size;
  const loads = [];
  for (let run = 0; run < 5; run++) {
    // The document is out of the server's memory once its last client has left: each load reads the file.
    await sleep(300);
    const start = performance.now();
    const fresh = await connect(server.url, name, key);
    loads.push(performance.now() - start);
    if (fresh.doc.getText('body').toString() !== finalText) throw new Error('the loaded document differs');
    fresh.close();
  }
  return { textLength: finalText.length, size, firstLoad: loads[0], medianLoad: median(loads) };
}

build();
// Whatever started is stopped, should a later start fail too.
const started = [];
const begin = (service) => {
  if (service) started.push(service);
  return service;
};

try {
  const redis = begin(await startRedis());
  const one = begin(await startServer());
  const pair = redis
    ? [
        begin(await startServer({ REDIS_URL: redis.url, NODE_NAME: 'bench-1' })),
        begin(await startServer({ REDIS_URL: redis.url, NODE_NAME: 'bench-2' })),
      ]
    : null;

  console.log(`keystroke to the other client's text, ${KEYSTROKES} keystrokes one at a time:`);
  const single = await keystrokeLatency(one.url, one.url);
  console.log(`  one node:                 p50 ${ms(single.p50)}, p99 ${ms(single.p99)}`);
  if (pair) {
    const through = await keystrokeLatency(pair[0].url, pair[1].url);
    console.log(`  two nodes through Redis:  p50 ${ms(through.p50)}, p99 ${ms(through.p99)}`);
  } else console.log('  two nodes through Redis:  not measured (no redis-server)');
  console.log(`bytes a client sends per keystroke (websocket messages): ${single.bytesPerKeystroke.toFixed(1)}`);

  console.log(
    `\n${CLIENTS} clients, 2 to a document, each typing ${TYPING_CPS} keystrokes/s for ${LOAD_SECONDS} s (one websocket each):`,
  );
  const crowd = await typingCrowd([one.url], [one.pid]);
  console.log(
    `  one node:   ${crowd.received}/${crowd.sent} updates arrived, p50 ${ms(crowd.p50)}, p99 ${ms(crowd.p99)}, ` +
      `server CPU ${crowd.cpu[0].toFixed(1)} % of a core`,
  );
  if (pair) {
    const split = await typingCrowd(
      pair.map((node) => node.url),
      pair.map((node) => node.pid),
    );
    console.log(
      `  two nodes:  ${split.received}/${split.sent} updates arrived, p50 ${ms(split.p50)}, p99 ${ms(split.p99)}, ` +
        `server CPU ${split.cpu.map((c) => c.toFixed(1)).join(' % + ')} % of a core (clients of a document on different nodes)`,
    );
  }

  const long = await longDocument(one);
  console.log(`\na document after ${LONG_KEYSTROKES} keystrokes (${long.textLength} characters of text):`);
  console.log(`  stored size in the folder store: ${long.size} bytes`);
  console.log(`  fresh client to synced: first ${ms(long.firstLoad)}, median of 5 ${ms(long.medianLoad)}`);
} finally {
  // The nodes before the Redis they talk to.
  for (const service of started.reverse()) await service.stop();
}
