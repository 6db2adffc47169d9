import * as Y from 'yjs';
import { newSyncId } from '../spaceKey';
import { LOCAL_ORIGIN } from './ideaDocument';
import type { SpaceDocument } from './spaceDocument';

/** What this device last took in of an idea: the space's mark then, and the time its record had. */
interface Taken {
  mark?: string;
  at?: number;
  /** Edited here since its state was last saved: kept before the edit's own save is asked for. */
  edited?: boolean;
}

/**
 * Which ideas changed since this device last took them in step, without opening their documents: each device that
 * sends a change of an idea puts a new mark for it in the space (`marks`); this device keeps, beside the journal, the
 * mark it last took in and the time its record had then (`seen`), only once the journal holds what came with it. An
 * idea changed elsewhere has another mark; one changed here since (a record saved with edits that never went out)
 * has a later time. A lost `seen` costs a visit, no more.
 */
export class ChangeMarks {
  /** This device's own: never sent to the server. */
  readonly seen = new Y.Doc();
  private readonly taken = this.seen.getMap<Taken>('seen');

  constructor(private readonly space: SpaceDocument) {}

  /** The mark the idea has now; undefined when no device has changed it since it was listed. */
  markOf(syncId: string): string | undefined {
    return this.space.doc.getMap<string>('marks').get(syncId);
  }

  /** Whether another device changed the idea since this one took it in step. */
  changed(syncId: string): boolean {
    const mark = this.markOf(syncId);
    return mark !== undefined && mark !== this.taken.get(syncId)?.mark;
  }

  /** Whether the idea's record, last changed at `at`, was edited or saved here after this device last took it in. */
  savedSince(syncId: string, at: number): boolean {
    const taken = this.taken.get(syncId);
    return taken?.at === undefined || taken.edited === true || at > taken.at;
  }

  /** The idea is being edited here: its record may soon hold texts its state lacks. */
  edited(syncId: string): void {
    if (this.taken.get(syncId)?.edited !== true) this.take(syncId, { edited: true });
  }

  /** Whether the idea was edited here and the other devices may not have heard of it yet. */
  wasEdited(syncId: string): boolean {
    return this.taken.get(syncId)?.edited === true;
  }

  /** The idea's record holds a state with every edit made here, and the space a mark for them. */
  saved(syncId: string): void {
    if (this.taken.get(syncId)?.edited === true) this.take(syncId, { edited: false });
  }

  /** This device sent a change of the idea, which it holds of course. */
  publish(syncId: string): void {
    const mark = newSyncId();
    this.space.doc.transact(() => this.space.doc.getMap<string>('marks').set(syncId, mark), LOCAL_ORIGIN);
    this.take(syncId, { mark });
  }

  /** The journal holds the idea as it was when it had `mark`, its record last changed at `at`. */
  caughtUp(syncId: string, mark: string | undefined, at: number | undefined): void {
    this.take(syncId, { ...(mark === undefined ? {} : { mark }), ...(at === undefined ? {} : { at }) });
  }

  private take(syncId: string, taken: Taken): void {
    const before = this.taken.get(syncId);
    const after = { ...before, ...taken };
    if (before?.mark === after.mark && before?.at === after.at && before?.edited === after.edited) return;
    this.taken.set(syncId, after);
  }
}
