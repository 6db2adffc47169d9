import * as Y from 'yjs';
import { createIdeaDocument } from './ideaDocument';

/** The origin of what the server sent, as applied to the device's document. */
export const FROM_SERVER = Symbol('the server');
/** The origin of the state the journal kept, as a document is made from it. */
const FROM_JOURNAL = Symbol('the journal');
/** The origin of this device's changes as they go out, so that the wire does not hand them back. */
const TO_SERVER = Symbol('to the server');

/** The base64 form of a Yjs update, as a record keeps it. */
export function encodeState(doc: Y.Doc): string {
  const bytes = Y.encodeStateAsUpdateV2(doc);
  let binary = '';
  // In slices: a spread of a large array overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The update a record keeps; null when there is none or it cannot be read (the record is then from elsewhere). */
export function decodeState(state: string | undefined): Uint8Array | null {
  if (state === undefined) return null;
  try {
    const binary = atob(state);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    // Applied to a scratch document first: a damaged state must not leave half of itself in the real one.
    Y.applyUpdateV2(new Y.Doc(), bytes);
    return bytes;
  } catch {
    return null;
  }
}

/** A kept state, ready to be written: `sent()` lets out what it holds once the journal holds it. */
export interface KeptState {
  state: string;
  /** Whether it holds changes of this device that have not gone out yet. */
  carries: boolean;
  sent: () => void;
}

/**
 * One idea's document on this device (`doc`) and what of it the server may have (`wire`, which the connection to
 * the server works on). This device's changes reach the wire only once the journal holds a state that includes
 * them: so whatever the journal holds beyond its kept state never left the device, and taking it in again as new
 * edits at the next start doubles nothing. The server's changes go through the wire into the document at once.
 */
export class IdeaLink {
  readonly doc: Y.Doc = createIdeaDocument();
  readonly wire: Y.Doc = createIdeaDocument();
  /** This device's changes the wire does not have yet, numbered in the order they were made. */
  private unsent: { number: number; update: Uint8Array }[] = [];
  private made = 0;
  /** Counts every change of the document, from here or from the server. */
  version = 0;

  constructor(kept: Uint8Array | null) {
    if (kept) {
      Y.applyUpdateV2(this.doc, kept, FROM_JOURNAL);
      Y.applyUpdateV2(this.wire, kept, TO_SERVER);
    }
    this.doc.on('update', (update: Uint8Array, origin: unknown) => {
      this.version++;
      if (origin !== FROM_SERVER) this.unsent.push({ number: ++this.made, update });
    });
    this.wire.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin !== TO_SERVER) Y.applyUpdate(this.doc, update, FROM_SERVER);
    });
  }

  /** Whether this device changed the document since its state was last kept. */
  get hasUnsent(): boolean {
    return this.unsent.length > 0;
  }

  /** The document's state now, to be kept in the journal. */
  keep(): KeptState {
    const upTo = this.made;
    return { state: encodeState(this.doc), carries: this.unsent.length > 0, sent: () => this.send(upTo) };
  }

  /** Lets out every change so far: for a document about to be forgotten here, whose record is gone. */
  sendAll(): void {
    this.send(this.made);
  }

  destroy(): void {
    this.doc.destroy();
    this.wire.destroy();
  }

  private send(upTo: number): void {
    const out = this.unsent.filter(({ number }) => number <= upTo);
    if (out.length === 0) return;
    this.unsent = this.unsent.filter(({ number }) => number > upTo);
    Y.applyUpdate(this.wire, Y.mergeUpdates(out.map(({ update }) => update)), TO_SERVER);
  }
}
