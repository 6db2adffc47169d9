/*
 * Feeds reportOf the argument lists of single console calls and compares the whole report it
 * returns: what happened, the client's address and the detail. A table covers the messages blamed
 * on a client; a separate test covers a call that yields no report and one that is not the
 * client's doing. Nothing is started or captured here, because reportOf depends on its arguments
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { ideaDocumentName, newSpaceKey, newSyncId } from '../src/sync/spaceKey';
import { reportOf } from './hocuspocusOutput';

describe('reportOf', () => {
  const key = newSpaceKey();
  // 43 characters is the length of a space id, so this parses as a sync document's name and may
  // appear in a detail, unlike the key.
  const idea = ideaDocumentName('A'.repeat(43), newSyncId());
  // The stack has a second line that must not reach the log: reportOf reads the message, never the
  // stack.
  const stackOf = (message: string) =>
    Object.assign(new Error(message), { stack: `Error: ${message}\n    at x (y.js:1:2)` });
  // The name, not the message, selects the websocket report, so this must be checked before the
  // fallback for a lone error.
  const wsError = Object.assign(new Error('RangeError: Max payload size exceeded'), { name: 'WSError' });

  // What Hocuspocus 4.8, y-protocols and crossws write, word for word but for the ids.
  it.each([
    [
      'a frame that does not decode',
      [stackOf('Unexpected end of array')],
      'malformed frame',
      'Unexpected end of array',
    ],
    [
      'a message that fails on a document',
      [`closing connection 1b9d (while handling ${idea}) because of exception`, stackOf('Integer out of range')],
      'malformed message',
      `${idea}: Integer out of range`,
    ],
    [
      'one on a name that is no sync document',
      [`closing connection 1b9d (while handling ${key}/notes) because of exception`, stackOf('Unexpected case')],
      'malformed message',
      'a document that is not a sync document: Unexpected case',
    ],
    [
      'an update that does not decode',
      ['Caught error while handling a Yjs update', stackOf('Unexpected end of array')],
      'malformed update',
      'Unexpected end of array',
    ],
    [
      'a queue over its limit',
      [
        `Hocuspocus: closing connection 1b9d: unauthenticated message queue length limit exceeded for "${key}" (3001 > maxUnauthenticatedQueueMessages 3000).`,
      ],
      'too much sent before its key was checked',
      'connection closed',
    ],
    [
      'an unknown type',
      ['Unable to handle message of type 42: no handler defined! Are your provider/server versions aligned?'],
      'unknown message type',
      'type 42, ignored',
    ],
    ['a socket error', [wsError], 'websocket error', 'RangeError: Max payload size exceeded'],
    ['anything else', [`something about ${key}\nand more`], 'library message', 'something about …'],
  ])('%s', (_, args, what, detail) => {
    expect(reportOf(args, '203.0.113.7')).toEqual({ what, address: '203.0.113.7', detail });
  });

  it('drops the line that only names the peer, and gives a failed store to the server, not the client', () => {
    expect(reportOf(['WebSocket error for peer:', '1b9d'], '203.0.113.7')).toBeNull();
    const store = [
      'Caught error during storeDocumentHooks. Document stays in memory to avoid data loss',
      stackOf('EIO'),
    ];
    // An address is passed in, yet the report must carry null.
    expect(reportOf(store, '203.0.113.7')).toEqual({
      what: 'store failed',
      address: null,
      detail: 'kept in memory: EIO',
    });
  });
});
