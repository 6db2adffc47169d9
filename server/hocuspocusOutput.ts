// Hocuspocus (and crossws under it) reports what a client sent wrong on the console: a stack trace per malformed frame,
// without time or address. Here each report becomes one line of the server's own log, naming the client's address and
// never more of what it sent than a sync document's name.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Hocuspocus } from '@hocuspocus/server';
import { parseDocumentName } from '../src/sync/spaceKey.js';

/** The address of the client whose message is being handled, through every await that handling makes. */
const client = new AsyncLocalStorage<string>();

export interface Report {
  /** What happened, a short fixed text: with the address, the topic its repeats are limited by. */
  what: string;
  /** The client's address; null for the server's own troubles. */
  address: string | null;
  detail: string;
}

/** A document name as a log line may show it: whatever else a client wrote as one may hold a key. */
export function shownName(documentName: string): string {
  return parseDocumentName(documentName) ? documentName : 'a document that is not a sync document';
}

function firstLine(value: unknown): string {
  const text = value instanceof Error ? value.message : String(value);
  return text.split('\n', 1)[0]!.trim();
}

/** Quoted text and anything shaped like a space key, out of a library's words about a client. */
function redacted(text: string): string {
  return text.replace(/"[^"]*"/g, '"…"').replace(/(?<![\w-])[\w-]{22}(?![\w-])/g, '…');
}

/** The report for one console call of Hocuspocus 4, y-protocols or crossws; null for one that adds nothing. */
export function reportOf(args: unknown[], address: string | null): Report | null {
  const [first, second] = args;
  const text = typeof first === 'string' ? first : '';
  const error = args.find((arg) => arg instanceof Error);
  const about = (what: string, detail: string): Report => ({ what, address, detail });

  // crossws names its peer, then reports the error itself.
  if (text === 'WebSocket error for peer:') return null;
  if (error?.name === 'WSError') return about('websocket error', firstLine(error));
  const handling = /^closing connection \S+ \(while handling (.*)\) because of exception$/.exec(text);
  if (handling) return about('malformed message', `${shownName(handling[1]!)}: ${redacted(firstLine(second))}`);
  if (text === 'Caught error while handling a Yjs update')
    return about('malformed update', redacted(firstLine(second)));
  const type = /^Unable to handle message of type (\d+)/.exec(text);
  if (type) return about('unknown message type', `type ${type[1]}, ignored`);
  if (/unauthenticated message queue (size|length) limit exceeded/.test(text))
    return about('too much sent before its key was checked', 'connection closed');
  if (/too many pending unauthenticated documents/.test(text))
    return about('too many documents waiting for their key check', 'connection closed');
  if (/already fully authenticated/.test(text)) return about('key sent twice', 'ignored');
  // Stores run on timers that began in some client's message: the trouble is the server's, not that client's.
  if (text.startsWith('Caught error during storeDocumentHooks'))
    return { what: 'store failed', address: null, detail: `kept in memory: ${redacted(firstLine(second))}` };
  // The hooks are the server's own: their failures are its trouble too.
  const hook = /^\[(\w+)\]$/.exec(text);
  if (hook) return { what: `failed in ${hook[1]}`, address: null, detail: redacted(firstLine(second)) };
  if (error && args.length === 1) return about(address ? 'malformed frame' : 'error', redacted(firstLine(error)));
  return about('library message', redacted(args.map(firstLine).join(' ')));
}

/**
 * Routes the console of this process through `write` until the returned function is called, and marks each message
 * a client connection of `hocuspocus` handles with that client's address.
 */
export function captureHocuspocusOutput(
  hocuspocus: Hocuspocus,
  addressOf: (request: Request) => string,
  write: (report: Report) => void,
): () => void {
  const handle = hocuspocus.handleConnection.bind(hocuspocus);
  hocuspocus.handleConnection = (websocket, request, context) => {
    const address = addressOf(request);
    const connection = handle(websocket, request, context);
    const handleMessage = connection.handleMessage;
    connection.handleMessage = (data) => client.run(address, () => handleMessage(data));
    // crossws hears the socket's own errors (a frame over the size limit) on a listener it adds after this one, in
    // the same emit: entering the context here holds for it.
    (websocket as { prependListener?: (event: 'error', listener: () => void) => void }).prependListener?.('error', () =>
      client.enterWith(address),
    );
    return connection;
  };

  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const originals = methods.map((method) => console[method]);
  for (const method of methods) {
    console[method] = (...args: unknown[]) => {
      const report = reportOf(args, client.getStore() ?? null);
      if (report) write(report);
    };
  }
  return () => {
    methods.forEach((method, i) => (console[method] = originals[i]!));
    hocuspocus.handleConnection = handle;
  };
}
