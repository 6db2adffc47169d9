import type { IdeaFields } from '../../ideas/IdeaModel';
import { ENGINE_ORIGIN, type EngineCore, type IdeaEntry } from './engineCore';
import { COLORS, SYNCED_TEXTS, fieldsOf } from './ideaDocument';
import { JournalSaves } from './journalSaves';

/** How long after a local change its state is kept, so that a burst of keystrokes is kept once. */
const KEEP_DELAY_MS = 100;

const ALL_FIELDS = [...SYNCED_TEXTS, COLORS];

/**
 * Keeps each document's state in its idea's record, with the texts it holds, and lets this device's changes out to
 * the server once a record that holds them is saved. Every save of an idea goes through the one save queue of the
 * editor, so that no older record can land after a newer state and leave texts the state does not explain.
 */
export class JournalKeeper {
  private readonly saves: JournalSaves;
  private readonly soon = new Map<number, () => void>();

  constructor(
    private readonly core: EngineCore,
    private readonly kept: (entry: IdeaEntry, carried: boolean) => void,
  ) {
    this.saves = new JournalSaves((key) => this.write(key));
  }

  /** This device changed the document: its state is kept shortly, and then the change goes out. */
  keepSoon(entry: IdeaEntry): void {
    const key = entry.key;
    if (key === undefined || this.soon.has(key)) return;
    void this.core.track(
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => finish(true), KEEP_DELAY_MS);
        const finish = (keep: boolean) => {
          clearTimeout(timer);
          this.soon.delete(key);
          if (keep) this.saves.add(key, []);
          resolve();
        };
        this.soon.set(key, () => finish(false));
      }),
    );
  }

  /** The server changed the document: on show the editor takes it at once with the state that holds it. */
  fromServer(entry: IdeaEntry, fields: Set<string>): void {
    const key = entry.key!;
    this.core.activity++;
    const kept = entry.link.keep();
    const saving = this.core.editor.takeOver(key, {
      ...fieldsOf(entry.link.doc, fields),
      ...this.issue(entry, kept.state),
    });
    if (!saving) {
      entry.stateBehind = true;
      this.saves.add(key, fields);
      return;
    }
    void this.core.track(
      saving.then(
        () => {
          kept.sent();
          if (kept.carries) this.kept(entry, true);
        },
        () => this.saves.add(key, []),
      ),
    );
  }

  /** The state an edit's record carries: the newest handed out, or a new one where the server's changes are not in it. */
  stateFor(entry: IdeaEntry): Partial<IdeaFields> {
    return entry.stateBehind
      ? this.issue(entry, entry.link.keep().state)
      : { syncId: entry.syncId, syncState: entry.issued };
  }

  /** Fields the server changed that the journal does not hold yet. */
  unwritten(key: number): Set<string> {
    return this.saves.unwritten(key);
  }

  idle(): Promise<void> {
    return this.saves.idle();
  }

  /** Forgets what waits: the journal holds other ideas under these keys now, or the engine stops. */
  drop(): void {
    for (const cancel of [...this.soon.values()]) cancel();
    this.saves.drop();
  }

  private issue(entry: IdeaEntry, state: string): Partial<IdeaFields> {
    entry.issued = state;
    entry.stateBehind = false;
    return { syncId: entry.syncId, syncState: state };
  }

  /** The record of the idea under `key` takes its document's texts and state. */
  private async write(key: number): Promise<void> {
    const entry = this.core.byKey.get(key);
    if (!entry || entry.state !== 'ready') return;
    const kept = entry.link.keep();
    const fields = { ...fieldsOf(entry.link.doc, ALL_FIELDS), ...this.issue(entry, kept.state) };
    const onShow = this.core.editor.takeOver(key, fields);
    if (onShow) await onShow;
    else {
      const idea = await this.core.stored(key);
      if (!idea || this.core.byKey.get(key) !== entry) return;
      await this.core.setup.saver.save(idea.with(fields), ENGINE_ORIGIN);
    }
    kept.sent();
    this.kept(entry, kept.carries);
  }
}
